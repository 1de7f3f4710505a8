import initSqlJs from 'sql.js';
import { beforeAll, describe, expect, it, vi } from 'vitest';
import { sqlJsDatabase, type SqlDatabase } from '@/platform/sqlite';
import { isSafeTempPath } from '@/platform/temp_dir';
import { memoryTempDir } from '@/testing/memory_temp_dir';
import { TileCache, type TileCacheDeps } from './tile_cache';

let SQL: Awaited<ReturnType<typeof initSqlJs>>;
beforeAll(async () => {
  SQL = await initSqlJs();
});

const tileUrl = (n: number) => `http://127.0.0.1:8792/tiles/road/1/14/${n}/6395.png`;

/** A cache over real SQL in memory, a memory directory and a counting download. */
function setUp(overrides: Partial<TileCacheDeps> = {}) {
  const db = new SQL.Database();
  const files = memoryTempDir();
  let clock = 1000;
  const downloads: string[] = [];
  const download = vi.fn(async (url: string) => {
    downloads.push(url);
    return new Blob([new Uint8Array(100)], { type: 'image/png' });
  });
  const cache = new TileCache({
    openDatabase: async () => sqlJsDatabase(db),
    files: () => files,
    download,
    objectUrl: (blob) => `blob:${blob.size}`,
    now: () => clock++,
    limitBytes: 1000,
    ...overrides,
  });
  const rows = () => db.exec('SELECT url, file, size FROM tiles ORDER BY url')[0]?.values ?? [];
  return { db, files, cache, downloads, download, rows };
}

describe('the tile cache', () => {
  it('downloads and keeps a missing tile, then draws it from its file without a download', async () => {
    const { cache, downloads, files, rows } = setUp();
    expect(await cache.resolve(tileUrl(1))).toEqual({ src: 'blob:100', fromCache: false });
    expect(downloads).toEqual([tileUrl(1)]);
    expect(rows()).toEqual([[tileUrl(1), TileCache.fileOf(tileUrl(1)), 100]]);
    expect([...files.files.keys()]).toEqual([`tiles/${TileCache.fileOf(tileUrl(1))}`]);

    expect(await cache.resolve(tileUrl(1))).toEqual({
      src: `memory:tiles/${TileCache.fileOf(tileUrl(1))}`,
      fromCache: true,
    });
    expect(downloads).toHaveLength(1);
    expect(await cache.size()).toBe(100);
  });

  it('sends one download for two tiles asked at once', async () => {
    const { cache, downloads } = setUp();
    const [a, b] = await Promise.all([cache.resolve(tileUrl(1)), cache.resolve(tileUrl(1))]);
    expect(a).toEqual(b);
    expect(downloads).toHaveLength(1);
  });

  it('draws nothing and keeps nothing when the download fails', async () => {
    const { cache, rows, files } = setUp({ download: async () => null });
    expect(await cache.resolve(tileUrl(1))).toBeNull();
    expect(rows()).toEqual([]);
    expect(files.files.size).toBe(0);
  });

  it('downloads again a tile whose file is gone', async () => {
    const { cache, files, downloads } = setUp();
    await cache.resolve(tileUrl(1));
    files.files.clear();
    expect(await cache.resolve(tileUrl(1))).toEqual({ src: 'blob:100', fromCache: false });
    expect(downloads).toHaveLength(2);
  });

  it('downloads again a tile it was told to forget', async () => {
    const { cache, downloads } = setUp();
    await cache.resolve(tileUrl(1));
    await cache.forget(tileUrl(1));
    expect((await cache.resolve(tileUrl(1)))?.fromCache).toBe(false);
    expect(downloads).toHaveLength(2);
  });

  it('draws the tile from its address when the database fails', async () => {
    const { cache, downloads } = setUp({
      openDatabase: async () => {
        throw new Error('no database');
      },
    });
    vi.spyOn(console, 'error').mockImplementation(() => {});
    expect(await cache.resolve(tileUrl(1))).toEqual({ src: tileUrl(1), fromCache: false });
    expect(downloads).toEqual([]);
  });

  it('still draws a downloaded tile that cannot be stored', async () => {
    const { cache, files } = setUp();
    vi.spyOn(files, 'write').mockRejectedValue(new Error('disk full'));
    vi.spyOn(console, 'error').mockImplementation(() => {});
    expect(await cache.resolve(tileUrl(1))).toEqual({ src: 'blob:100', fromCache: false });
    expect(await cache.size()).toBe(0);
  });

  it('drops the least recently used tiles once it holds more than its limit', async () => {
    const { cache, rows, files } = setUp();
    for (let n = 1; n <= 10; n++) await cache.resolve(tileUrl(n));
    // tile 1 is used again, so tile 2 is now the oldest
    await cache.resolve(tileUrl(1));
    await cache.flushTouches();
    await cache.resolve(tileUrl(11));
    await cache.resolve(tileUrl(12));
    const kept = rows().map(([url]) => url);
    expect(kept).toHaveLength(10);
    expect(kept).toContain(tileUrl(1));
    expect(kept).not.toContain(tileUrl(2));
    expect(kept).not.toContain(tileUrl(3));
    expect(files.files.size).toBe(10);
    expect(await cache.size()).toBe(1000);
  });

  it('clears every tile and its file', async () => {
    const { cache, files, rows } = setUp();
    await cache.resolve(tileUrl(1));
    await cache.resolve(tileUrl(2));
    await cache.clear();
    expect(rows()).toEqual([]);
    expect(files.files.size).toBe(0);
    expect(await cache.size()).toBe(0);
  });

  it.each([
    ["a '../' path", 'http://h/tiles/../../etc/passwd?x=1'],
    ['quotes', `http://h/t?name=a'b"c');DROP TABLE tiles;--`],
    ['Chinese and spaces', 'http://h/get_summary_tile/7/日/2021-03-01 08/wgs84?x=1'],
  ])('keeps an address with %s under a hashed file name, found again by a bound lookup', async (_what, url) => {
    const { cache, rows } = setUp();
    await cache.resolve(url);
    const [[storedUrl, file]] = rows();
    expect(storedUrl).toBe(url);
    expect(file).toMatch(/^[0-9a-f]{64}\.png$/);
    expect(isSafeTempPath(`tiles/${String(file)}`)).toBe(true);
    expect((await cache.resolve(url))?.fromCache).toBe(true);
  });

  it('keeps its index across a fresh start on the same database', async () => {
    const db = new SQL.Database();
    const files = memoryTempDir();
    const deps = (download: () => Promise<Blob | null>): TileCacheDeps => ({
      openDatabase: async (): Promise<SqlDatabase> => sqlJsDatabase(db),
      files: () => files,
      download,
      objectUrl: () => 'blob:x',
      now: () => Date.now(),
      limitBytes: 1000,
    });
    await new TileCache(deps(async () => new Blob(['png']))).resolve(tileUrl(1));
    const again = new TileCache(deps(async () => null));
    expect((await again.resolve(tileUrl(1)))?.fromCache).toBe(true);
  });
});

describe('temporary file paths', () => {
  it.each([
    ['tiles/ab12.png', true],
    ['tiles', true],
    ['../tiles/a.png', false],
    ['tiles/../a.png', false],
    ['/tiles/a.png', false],
    ['tiles//a.png', false],
    ['tiles/.hidden', false],
    ['', false],
    ['tiles/日.png', false],
  ])('%s is safe: %s', (path, safe) => {
    expect(isSafeTempPath(path)).toBe(safe);
  });
});
