/*
 * Checks the tile cache with real SQL from sql.js, an in-memory directory, a stepping clock and a
 * fake download, so tests can read index rows and stored files directly. setUp builds a fresh
 * cache and takes overrides for the dependency that a test wants to fail, count or hold back. The
 * SQL engine is loaded once and shared, while separate databases keep the tests apart. The later
 * groups check the limiter, the image download over a stubbed fetch, and the path rule for
 * temporary files.
 */
import initSqlJs from 'sql.js';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { sqlJsDatabase, type SqlDatabase } from '@/platform/sqlite';
import { isSafeTempPath } from '@/platform/temp_dir';
import { memoryTempDir } from '@/testing/memory_temp_dir';
import { downloadImage, limiter, TileCache, type TileCacheDeps } from './tile_cache';

let SQL: Awaited<ReturnType<typeof initSqlJs>>;
// Loading the engine is asynchronous, so SQL is still undefined while the describe blocks are
// being collected; setUp can be called only from inside a running test.
beforeAll(async () => {
  SQL = await initSqlJs();
});

/**
 * Addresses differ only in n, which gives each tile its own row and file name. No request is sent
 * to them, since the download or fetch itself is replaced.
 */
const tileUrl = (n: number) => `http://127.0.0.1:8792/tiles/road/1/14/${n}/6395.png`;

/** A cache over real SQL in memory, a memory directory and a counting download. */
function setUp(overrides: Partial<TileCacheDeps> = {}) {
  const db = new SQL.Database();
  const files = memoryTempDir();
  // The clock moves one step per reading (1000, 1001, ...), so the order of last use follows the
  // order of calls and not the speed of the machine.
  let clock = 1000;
  const downloads: string[] = [];
  const download = vi.fn(async (url: string) => {
    downloads.push(url);
    // At 100 bytes a tile, exactly ten tiles fill the default limit of 1000.
    return new Blob([new Uint8Array(100)], { type: 'image/png' });
  });
  const cache = new TileCache({
    openDatabase: async () => sqlJsDatabase(db),
    files: () => files,
    download,
    // A fresh 100-byte download reads "blob:100" while a stored file reads "memory:tiles/...", so
    // the src alone tells which way a tile came.
    objectUrl: (blob) => `blob:${blob.size}`,
    now: () => clock++,
    limitBytes: 1000,
    ...overrides,
  });
  // Reads the database behind the cache's back. sql.js returns no result set when no row matches,
  // hence the fallback to an empty list; the table must exist already, so a resolve has to open
  // the database first.
  const rows = () => db.exec('SELECT url, file, size FROM tiles ORDER BY url')[0]?.values ?? [];
  const lastUsed = (url: string) => db.exec('SELECT last_used FROM tiles WHERE url = ?', [url])[0]?.values[0]?.[0];
  return { db, files, cache, downloads, download, rows, lastUsed };
}

/** A database that counts the statements that change it. */
function countingDatabase(db: import('sql.js').Database) {
  // Only run is counted: the schema goes through execute and the lookups through query, so neither
  // adds to the list.
  const writes: string[] = [];
  const inner = sqlJsDatabase(db);
  const counted: SqlDatabase = {
    execute: (statements) => inner.execute(statements),
    run: async (statement, values) => {
      writes.push(statement);
      await inner.run(statement, values);
    },
    query: (statement, values) => inner.query(statement, values),
  };
  return { counted, writes };
}

/** Tasks that end when told, counting how many run at once. */
function gatedTasks() {
  // A task counts itself as running as soon as it is called and adds its gate to the list, so
  // gates are in starting order and their number is the number of tasks started.
  let running = 0;
  let peak = 0;
  const gates: (() => void)[] = [];
  const task = () =>
    new Promise<void>((resolve) => {
      running += 1;
      peak = Math.max(peak, running);
      gates.push(() => {
        // Lowered before the promise resolves, so a successor started by that resolve is not
        // counted together with the task that has just ended.
        running -= 1;
        resolve();
      });
    });
  return { task, gates, peak: () => peak, running: () => running };
}

/**
 * A timer callback runs after the promise callbacks already queued, so chains that can go on have
 * done so by then. It needs real timers.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('the tile cache', () => {
  it('downloads and keeps a missing tile, then draws it from its file without a download', async () => {
    const { cache, downloads, files, rows } = setUp();
    expect(await cache.resolve(tileUrl(1))).toEqual({ src: 'blob:100', fromCache: false });
    expect(downloads).toEqual([tileUrl(1)]);
    expect(rows()).toEqual([[tileUrl(1), TileCache.fileOf(tileUrl(1)), 100]]);
    expect([...files.files.keys()]).toEqual([`tiles/${TileCache.fileOf(tileUrl(1))}`]);

    // The first call has left the pending map by now, so this one goes through the index and finds
    // the row and its file.
    expect(await cache.resolve(tileUrl(1))).toEqual({
      src: `memory:tiles/${TileCache.fileOf(tileUrl(1))}`,
      fromCache: true,
    });
    expect(downloads).toHaveLength(1);
    expect(await cache.size()).toBe(100);
  });

  it('sends one download for two tiles asked at once', async () => {
    const { cache, downloads } = setUp();
    // Both calls are made before either can finish, so the second finds the first one's promise in
    // the pending map and shares its result.
    const [a, b] = await Promise.all([cache.resolve(tileUrl(1)), cache.resolve(tileUrl(1))]);
    expect(a).toEqual(b);
    expect(downloads).toHaveLength(1);
  });

  it('draws nothing and keeps nothing when the download fails', async () => {
    // A null blob ends the work before an object URL is made or anything is written.
    const { cache, rows, files } = setUp({ download: async () => null });
    expect(await cache.resolve(tileUrl(1))).toBeNull();
    expect(rows()).toEqual([]);
    expect(files.files.size).toBe(0);
  });

  it('downloads again a tile whose file is gone', async () => {
    const { cache, files, downloads } = setUp();
    await cache.resolve(tileUrl(1));
    // The row stays while its file goes. The lookup then gets no URL for the file, deletes the
    // stale row and downloads the tile again.
    files.files.clear();
    expect(await cache.resolve(tileUrl(1))).toEqual({ src: 'blob:100', fromCache: false });
    expect(downloads).toHaveLength(2);
  });

  it('downloads again a tile it was told to forget', async () => {
    const { cache, downloads } = setUp();
    await cache.resolve(tileUrl(1));
    // Forgetting deletes just the row. The file stays until the next download writes over it under
    // the same name.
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
    // The failed open ends the lookup before the download step, so the image element is left to
    // load the address itself.
    expect(downloads).toEqual([]);
  });

  it('still draws a downloaded tile that cannot be stored', async () => {
    const { cache, files } = setUp();
    // The file is written before the row is inserted, so a failed write leaves no row and the size
    // stays 0. The object URL was made earlier and still draws.
    vi.spyOn(files, 'write').mockRejectedValue(new Error('disk full'));
    vi.spyOn(console, 'error').mockImplementation(() => {});
    expect(await cache.resolve(tileUrl(1))).toEqual({ src: 'blob:100', fromCache: false });
    expect(await cache.size()).toBe(0);
  });

  it('drops the least recently used tiles once it holds more than its limit', async () => {
    const { cache, rows, files } = setUp();
    // Ten tiles of 100 bytes make exactly 1000, which is not over the limit, so nothing is dropped
    // yet.
    for (let n = 1; n <= 10; n++) await cache.resolve(tileUrl(n));
    // tile 1 is used again, so tile 2 is now the oldest
    await cache.resolve(tileUrl(1));
    // A hit is only noted in memory until the batch is written. Without this flush tile 1 would
    // still carry the oldest time and be evicted first.
    await cache.flushTouches();
    await cache.resolve(tileUrl(11));
    await cache.resolve(tileUrl(12));
    // Tiles 11 and 12 each raise the total to 1100, and dropping one tile brings it back to 1000:
    // tile 2 goes first, then tile 3.
    const kept = rows().map(([url]) => url);
    expect(kept).toHaveLength(10);
    expect(kept).toContain(tileUrl(1));
    expect(kept).not.toContain(tileUrl(2));
    expect(kept).not.toContain(tileUrl(3));
    expect(files.files.size).toBe(10);
    expect(await cache.size()).toBe(1000);
  });

  it('records the last use of a cached tile, so eviction spares the tiles in use', async () => {
    // Fake timers must be in place before the hit, because the hit starts the 500 ms timer that
    // this test moves forward.
    vi.useFakeTimers();
    try {
      const { cache, lastUsed } = setUp();
      await cache.resolve(tileUrl(1));
      const stored = Number(lastUsed(tileUrl(1)));
      expect((await cache.resolve(tileUrl(1)))?.fromCache).toBe(true);
      // The hit has not reached the database yet; it waits in the touched set.
      expect(lastUsed(tileUrl(1))).toBe(stored);
      // written a moment later, without being asked
      await vi.advanceTimersByTimeAsync(500);
      expect(Number(lastUsed(tileUrl(1)))).toBeGreaterThan(stored);
    } finally {
      // Restored even when an expectation fails, since settle in later tests would hang on a fake
      // setTimeout.
      vi.useRealTimers();
    }
  });

  it('writes the last use of many hits in one statement', async () => {
    const db = new SQL.Database();
    const { counted, writes } = countingDatabase(db);
    const { cache } = setUp({ openDatabase: async () => counted });
    for (let n = 1; n <= 8; n++) await cache.resolve(tileUrl(n));
    // Emptied in place, because the database wrapper keeps pushing to this same array. It drops
    // the statements of the eight inserts.
    writes.length = 0;
    for (let n = 1; n <= 8; n++) expect((await cache.resolve(tileUrl(n)))?.fromCache).toBe(true);
    await cache.flushTouches();
    expect(writes).toHaveLength(1);
    // Eight addresses give seven "?, " and a last "?". A batch takes up to 200 addresses, so eight
    // fit in one statement.
    expect(writes[0]).toMatch(/^UPDATE tiles SET last_used = \? WHERE url IN \((\?, ){7}\?\)$/);
  });

  it('opens the database again after a failed open', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    const db = new SQL.Database();
    const openDatabase = vi
      .fn<() => Promise<SqlDatabase>>()
      .mockRejectedValueOnce(new Error('locked'))
      .mockResolvedValue(sqlJsDatabase(db));
    const { cache, downloads } = setUp({ openDatabase });
    expect(await cache.resolve(tileUrl(1))).toEqual({ src: tileUrl(1), fromCache: false });
    expect(await cache.resolve(tileUrl(1))).toEqual({ src: 'blob:100', fromCache: false });
    expect((await cache.resolve(tileUrl(1)))?.fromCache).toBe(true);
    // One failed open and one good one: a failure clears the remembered promise so the next call
    // tries again, while the third resolve reuses the open database.
    expect(openDatabase).toHaveBeenCalledTimes(2);
    // The first resolve fell back to the address without downloading and the third came from the
    // file, so only the second downloaded.
    expect(downloads).toHaveLength(1);
  });

  it('runs at most six downloads at once and the rest after them', async () => {
    const { task, gates, peak } = gatedTasks();
    const { cache } = setUp({
      download: async () => {
        await task();
        return new Blob([new Uint8Array(10)], { type: 'image/png' });
      },
    });
    const tiles = Array.from({ length: 10 }, (_, n) => cache.resolve(tileUrl(n)));
    await settle();
    // All ten lookups are done, but four tiles wait in the limiter and have not started their
    // download.
    expect(gates).toHaveLength(6);
    while (gates.length > 0) {
      gates.shift()?.();
      // Gives a waiting download time to start and add its gate. Without the pause the loop would
      // release the first six, find the list empty and stop with four tiles still waiting.
      await settle();
    }
    expect((await Promise.all(tiles)).every((tile) => tile?.fromCache === false)).toBe(true);
    expect(peak()).toBe(6);
  });

  it.each([
    ['at the limit keeps every tile', 100, 10],
    ['one byte past the limit drops the oldest', 101, 9],
  ])('a cache %s', async (_what, lastSize, kept) => {
    // nine tiles of 100 bytes, then one of `lastSize`, against a limit of 1000
    const { cache, rows } = setUp({
      // Nine tiles make 900 bytes. A last one of 100 gives 1000 and all stay; one of 101 gives
      // 1001, so tile 1 is dropped and 901 bytes remain.
      download: async (url) => new Blob([new Uint8Array(url === tileUrl(10) ? lastSize : 100)], { type: 'image/png' }),
    });
    for (let n = 1; n <= 10; n++) await cache.resolve(tileUrl(n));
    expect(rows()).toHaveLength(kept);
    expect(rows().some(([url]) => url === tileUrl(1))).toBe(kept === 10);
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
    // The address comes back letter for letter because it is a bound value: a quote in it does not
    // end the statement.
    const [[storedUrl, file]] = rows();
    expect(storedUrl).toBe(url);
    // The name is the 64 hex digits of the hash plus the extension, so slashes, dots or Chinese in
    // the address cannot reach the path.
    expect(file).toMatch(/^[0-9a-f]{64}\.png$/);
    expect(isSafeTempPath(`tiles/${String(file)}`)).toBe(true);
    expect((await cache.resolve(url))?.fromCache).toBe(true);
  });

  it('keeps its index across a fresh start on the same database', async () => {
    const db = new SQL.Database();
    const files = memoryTempDir();
    // Both caches share one database and one directory and differ just in their download.
    const deps = (download: () => Promise<Blob | null>): TileCacheDeps => ({
      openDatabase: async (): Promise<SqlDatabase> => sqlJsDatabase(db),
      files: () => files,
      download,
      objectUrl: () => 'blob:x',
      now: () => Date.now(),
      limitBytes: 1000,
    });
    await new TileCache(deps(async () => new Blob(['png']))).resolve(tileUrl(1));
    // This download gives null, so a miss would resolve to null; fromCache can be true only
    // through the stored row and file. The schema runs again here, and its IF NOT EXISTS keeps the
    // old rows.
    const again = new TileCache(deps(async () => null));
    expect((await again.resolve(tileUrl(1)))?.fromCache).toBe(true);
  });
});

describe('limiter', () => {
  it('keeps a place that ends for the next in line, even with a newcomer arriving at that moment', async () => {
    const run = limiter(1);
    const { task, gates, peak } = gatedTasks();
    const first = run(task);
    const second = run(task);
    await settle();
    // The ended task hands over its place some promise steps later, and the newcomer is queued to
    // arrive in between. Had the place been counted as free for a moment, the newcomer and the
    // second task could both take it and the peak would be 2.
    gates[0]();
    // a caller that arrives while the ended task hands over its place
    queueMicrotask(() => void run(task));
    await first;
    await settle();
    expect(peak()).toBe(1);
    // The second gate belongs to the second caller, which was in line before the newcomer.
    gates[1]();
    await second;
    await settle();
    gates[2]();
    await settle();
    expect(gates).toHaveLength(3);
    expect(peak()).toBe(1);
  });
});

describe('downloadImage', () => {
  afterEach(() => vi.unstubAllGlobals());

  // Each refused reply breaks one condition: the 404 and 500 carry an image type and 8 bytes, the
  // HTML and JSON have a good status and a body, and the empty one has a good status and type.
  it.each<[string, () => Response, boolean]>([
    ['a PNG', () => new Response(new Uint8Array(8), { headers: { 'content-type': 'image/png' } }), true],
    ['a JPEG', () => new Response(new Uint8Array(8), { headers: { 'content-type': 'image/jpeg' } }), true],
    [
      'an HTTP error',
      () => new Response(new Uint8Array(8), { status: 500, headers: { 'content-type': 'image/png' } }),
      false,
    ],
    [
      'a missing tile',
      () => new Response(new Uint8Array(8), { status: 404, headers: { 'content-type': 'image/png' } }),
      false,
    ],
    ['an HTML page', () => new Response('<html>502</html>', { headers: { 'content-type': 'text/html' } }), false],
    ['JSON', () => new Response('{}', { headers: { 'content-type': 'application/json' } }), false],
    ['an empty body', () => new Response(new Uint8Array(0), { headers: { 'content-type': 'image/png' } }), false],
  ])('takes %s: %s', async (_what, reply, kept) => {
    vi.stubGlobal(
      'fetch',
      vi.fn(async () => reply()),
    );
    const blob = await downloadImage(tileUrl(1));
    expect(blob !== null).toBe(kept);
    expect(fetch).toHaveBeenCalledWith(tileUrl(1), { credentials: 'omit' });
  });

  it('gives nothing for a dropped connection', async () => {
    // fetch rejects on a network failure instead of giving a response, so this goes through the
    // catch of downloadImage, not its status check.
    vi.stubGlobal(
      'fetch',
      vi.fn(async () => Promise.reject(new TypeError('Failed to fetch'))),
    );
    expect(await downloadImage(tileUrl(1))).toBeNull();
  });

  it.each([
    ['an HTTP error', 503, 'image/png', 8],
    ['a non-image type', 200, 'text/html', 8],
    ['an empty body', 200, 'image/png', 0],
  ])('keeps no tile after %s', async (_what, status, type, size) => {
    vi.stubGlobal(
      'fetch',
      vi.fn(async () => new Response(new Uint8Array(size), { status, headers: { 'content-type': type } })),
    );
    // Puts the real download into the cache, to show that a refused reply arrives as null and
    // leaves neither row nor file.
    const { cache, rows, files } = setUp({ download: downloadImage });
    expect(await cache.resolve(tileUrl(1))).toBeNull();
    expect(rows()).toEqual([]);
    expect(files.files.size).toBe(0);
  });
});

describe('temporary file paths', () => {
  // Accepted are relative paths of plain segments. Refused are a step to the parent, a leading
  // slash, a doubled slash, a segment starting with a dot, and a letter outside ASCII.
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
