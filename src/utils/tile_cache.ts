import { log } from './log';
import { sqlite, type SqlDatabase } from '@/platform/sqlite';
import { tempDir, type TempDir } from '@/platform/temp_dir';
import { sha256Hex } from './sha256';

// Base-map tiles are kept as files of the temporary directory, named by the
// hash of their address (never by the address's own text); the index of
// address, file, size and last use is an SQLite table. Only fixed statements
// with bound values reach the database, since tile addresses carry outside text.

export const tileCacheLimitBytes = 200 * 1024 * 1024;
const folder = 'tiles';
const databaseName = 'trevanta_tiles';
const maxDownloads = 6;
const touchDelayMs = 500;

const schema = `
CREATE TABLE IF NOT EXISTS tiles (
  url TEXT PRIMARY KEY NOT NULL,
  file TEXT NOT NULL UNIQUE,
  size INTEGER NOT NULL,
  last_used INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS tiles_last_used ON tiles (last_used);
`;

export interface ResolvedTile {
  /** What the tile image draws from. */
  src: string;
  fromCache: boolean;
}

export interface TileCacheDeps {
  openDatabase(): Promise<SqlDatabase>;
  files(): TempDir;
  /** The tile's image, or null when it could not be downloaded. */
  download(url: string): Promise<Blob | null>;
  objectUrl(blob: Blob): string;
  now(): number;
  limitBytes: number;
}

/**
 * Lets at most `limit` tasks run at once; the rest wait in order. A task
 * that ends hands its place straight to the next in line, so a caller that
 * arrives in between cannot take it as well.
 */
export function limiter(limit: number) {
  let running = 0;
  const waiting: (() => void)[] = [];
  return async function run<T>(task: () => Promise<T>): Promise<T> {
    if (running >= limit) await new Promise<void>((resolve) => waiting.push(resolve));
    else running += 1;
    try {
      return await task();
    } finally {
      const next = waiting.shift();
      if (next === undefined) running -= 1;
      else next();
    }
  };
}

export async function downloadImage(url: string): Promise<Blob | null> {
  try {
    const response = await fetch(url, { credentials: 'omit' });
    if (!response.ok) return null;
    const blob = await response.blob();
    if (!(response.headers.get('content-type') ?? blob.type).startsWith('image/') || blob.size === 0) return null;
    return blob;
  } catch {
    return null;
  }
}

function text(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

function count(value: unknown): number {
  return typeof value === 'number' && Number.isFinite(value) ? value : 0;
}

export class TileCache {
  private readonly deps: TileCacheDeps;
  private database: Promise<SqlDatabase> | null = null;
  private readonly pending = new Map<string, Promise<ResolvedTile | null>>();
  private readonly limit = limiter(maxDownloads);
  private touched = new Set<string>();
  private touchTimer: ReturnType<typeof setTimeout> | null = null;
  private writes: Promise<void> = Promise.resolve();
  private lastTime = 0;

  constructor(deps: TileCacheDeps) {
    this.deps = deps;
  }

  /** The file name of a tile address. */
  static fileOf(url: string): string {
    return `${sha256Hex(url)}.png`;
  }

  /**
   * Where to draw a tile from: its cached file, else a fresh download (stored
   * on the way), or null when the download fails. When the cache itself fails
   * the tile is drawn from its address.
   */
  resolve(url: string): Promise<ResolvedTile | null> {
    let pending = this.pending.get(url);
    if (pending === undefined) {
      pending = this.lookUp(url).finally(() => this.pending.delete(url));
      this.pending.set(url, pending);
    }
    return pending;
  }

  /** Drops a tile whose file no longer draws, so the next resolve downloads it again. */
  async forget(url: string): Promise<void> {
    try {
      const db = await this.open();
      await this.serial(() => db.run('DELETE FROM tiles WHERE url = ?', [url]));
    } catch (error) {
      log.error('tile cache:', error);
    }
  }

  /** Bytes the cached tiles take. */
  async size(): Promise<number> {
    const db = await this.open();
    const rows = await db.query('SELECT COALESCE(SUM(size), 0) AS total FROM tiles', []);
    return count(rows[0]?.total);
  }

  /** Removes every cached tile and its index. */
  async clear(): Promise<void> {
    const db = await this.open();
    await this.serial(async () => {
      const files = this.deps.files();
      await db.run('DELETE FROM tiles', []);
      for (const file of await files.list(folder)) await files.remove(file.path);
    });
  }

  private open(): Promise<SqlDatabase> {
    this.database ??= this.deps
      .openDatabase()
      .then(async (db) => {
        await db.execute(schema);
        return db;
      })
      .catch((error: unknown) => {
        this.database = null;
        throw error;
      });
    return this.database;
  }

  private now(): number {
    this.lastTime = Math.max(this.deps.now(), this.lastTime + 1);
    return this.lastTime;
  }

  // Index writes run one after another, so eviction never races an insert.
  private serial(task: () => Promise<void>): Promise<void> {
    const next = this.writes.then(task);
    this.writes = next.catch(() => {});
    return next;
  }

  private async lookUp(url: string): Promise<ResolvedTile | null> {
    let db: SqlDatabase;
    let file: string | null;
    try {
      db = await this.open();
      const rows = await db.query('SELECT file FROM tiles WHERE url = ?', [url]);
      file = rows.length > 0 ? text(rows[0].file) : null;
      if (file !== null) {
        const src = await this.deps.files().url(`${folder}/${file}`);
        if (src !== null) {
          this.touch(url);
          return { src, fromCache: true };
        }
        await this.serial(() => db.run('DELETE FROM tiles WHERE url = ?', [url]));
      }
    } catch (error) {
      log.error('tile cache:', error);
      return { src: url, fromCache: false };
    }
    return this.fetchAndStore(db, url);
  }

  private async fetchAndStore(db: SqlDatabase, url: string): Promise<ResolvedTile | null> {
    const blob = await this.limit(() => this.deps.download(url));
    if (blob === null) return null;
    const src = this.deps.objectUrl(blob);
    try {
      await this.store(db, url, blob);
    } catch (error) {
      // the tile still shows; it is only not kept
      log.error('tile cache:', error);
    }
    return { src, fromCache: false };
  }

  private store(db: SqlDatabase, url: string, blob: Blob): Promise<void> {
    const file = TileCache.fileOf(url);
    return this.serial(async () => {
      await this.deps.files().write(`${folder}/${file}`, blob);
      // REPLACE also drops another address whose hash names the same file
      await db.run('INSERT OR REPLACE INTO tiles (url, file, size, last_used) VALUES (?, ?, ?, ?)', [
        url,
        file,
        blob.size,
        this.now(),
      ]);
      await this.evict(db);
    });
  }

  private async evict(db: SqlDatabase): Promise<void> {
    let total = count((await db.query('SELECT COALESCE(SUM(size), 0) AS total FROM tiles', []))[0]?.total);
    while (total > this.deps.limitBytes) {
      const oldest = await db.query('SELECT url, file, size FROM tiles ORDER BY last_used ASC LIMIT 50', []);
      if (oldest.length === 0) return;
      for (const row of oldest) {
        if (total <= this.deps.limitBytes) return;
        await db.run('DELETE FROM tiles WHERE url = ?', [text(row.url)]);
        await this.deps.files().remove(`${folder}/${text(row.file)}`);
        total -= count(row.size);
      }
    }
  }

  // Last-use times are written in batches: one statement per few hundred hits.
  private touch(url: string): void {
    this.touched.add(url);
    this.touchTimer ??= setTimeout(() => {
      this.touchTimer = null;
      void this.flushTouches().catch((error: unknown) => log.error('tile cache:', error));
    }, touchDelayMs);
  }

  async flushTouches(): Promise<void> {
    const urls = [...this.touched];
    this.touched = new Set();
    if (urls.length === 0) return;
    const db = await this.open();
    const time = this.now();
    for (let at = 0; at < urls.length; at += 200) {
      const batch = urls.slice(at, at + 200);
      const marks = batch.map(() => '?').join(', ');
      await this.serial(() => db.run(`UPDATE tiles SET last_used = ? WHERE url IN (${marks})`, [time, ...batch]));
    }
  }
}

/** The app's tile cache; the database opens with the first tile. */
export const tileCache = new TileCache({
  openDatabase: () => sqlite.get().open(databaseName),
  files: () => tempDir.get(),
  download: downloadImage,
  objectUrl: (blob) => URL.createObjectURL(blob),
  now: () => Date.now(),
  limitBytes: tileCacheLimitBytes,
});
