/*
 * Exercises the cache's size text, size count, deletion and clearing against an in-memory
 * directory. Each test builds a directory from a map of paths to sizes, and failures are made by
 * spreading it and overriding one method, so the remaining files behave normally. The clearing
 * tests also install that directory as the app's temporary one and read the outcome from the
 * recorded toasts and from what is left. The toast list and the camera's state are shared, so they
 * are reset before each test.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { camera } from '@/platform/camera';
import { tempDir, type TempDir } from '@/platform/temp_dir';
import { memoryTempDir } from '@/testing/memory_temp_dir';
import { _getTotalSizeOfFilesInDir, _renderSize, clearCache, delDir, loadCache } from './cache_util';
import { log } from './log';
import { tileCache } from './tile_cache';

/**
 * Hoisted because the mock factory below is moved above the imports and pushes to this array.
 */
const toasts = vi.hoisted(() => [] as string[]);
vi.mock('@/components/base/toast', () => ({ showMyToast: (text: string) => toasts.push(text) }));

/**
 * Only the blob's length matters here, so its content is zeros.
 */
function bytes(n: number): Blob {
  return new Blob([new Uint8Array(n)]);
}

/** A directory holding `tree` (path → size). */
function directoryOf(tree: Record<string, number>) {
  const files = memoryTempDir();
  // Only files are entered; the folders exist through the paths that run through them.
  for (const [path, size] of Object.entries(tree)) files.files.set(path, bytes(size));
  return files;
}

const tree = {
  'upload.jpg': 1000,
  'tiles/a.png': 100,
  'tiles/b.png': 200,
  'photos/2021/03/c.jpg': 30,
  'photos/2021/d.jpg': 4,
};

/**
 * What the fake camera reports: how often it was told to clear, and the answer it gives.
 */
const originals = { cleared: 0, clears: true };

beforeEach(() => {
  toasts.length = 0;
  // Stubbed again for each test, so a rejection set in one does not carry over to the next.
  vi.spyOn(tileCache, 'clear').mockResolvedValue();
  originals.cleared = 0;
  originals.clears = true;
  camera.install({
    takePhoto: async () => null,
    readPhoto: async () => new Blob(),
    clearOriginals: async () => {
      originals.cleared += 1;
      return originals.clears;
    },
  });
});

describe('the size text', () => {
  it.each([
    [0, '0.00B'],
    [1024, '1024.00B'],
    [1536, '1.50K'],
    [1048576, '1024.00K'],
    [1048577, '1.00M'],
    [5_000_000, '4.77M'],
    [1024 ** 3 * 1.5, '1.50G'],
    [1024 ** 4 * 2, '2048.00G'],
    [-5, '0.00B'],
    [Number.NaN, '0.00B'],
  ])('%d bytes read %s', (count, text) => {
    // The unit changes only above 1024: 1048576 / 1024 is exactly 1024 and stays "1024.00K", while
    // one byte more is divided again and reads "1.00M". G is the last unit, so 2 × 1024⁴ bytes
    // read "2048.00G".
    expect(_renderSize(count)).toBe(text);
  });
});

describe('the size of a directory tree', () => {
  it('adds up the files of every folder', async () => {
    // 1000 + 100 + 200 + 30 + 4 = 1334, of which 30 + 4 = 34 lie under photos.
    expect(await _getTotalSizeOfFilesInDir(directoryOf(tree), '')).toBe(1334);
    expect(await _getTotalSizeOfFilesInDir(directoryOf(tree), 'photos')).toBe(34);
    expect(await _getTotalSizeOfFilesInDir(directoryOf({}), '')).toBe(0);
  });

  it('counts a file that vanishes mid-count as 0 and goes on with the rest', async () => {
    const files = directoryOf(tree);
    const walk: TempDir = {
      ...files,
      // listed with its folder, gone by the time its size is asked
      async stat(path) {
        // Removed at the moment its size is asked, after the folder's listing has already named
        // it.
        if (path === 'photos/2021/03/c.jpg') files.files.delete(path);
        return files.stat(path);
      },
    };
    // 1334 less the 30 bytes of c.jpg.
    expect(await _getTotalSizeOfFilesInDir(walk, '')).toBe(1304);
    // The failure is caught at the file itself, so the folders above it log nothing.
    expect(log.error).toHaveBeenCalledTimes(1);
  });

  it('counts a folder that cannot be listed as 0', async () => {
    const files = directoryOf(tree);
    const walk: TempDir = {
      ...files,
      // Only the listing fails; the folder can still be found by stat.
      entries: (folder) => (folder === 'tiles' ? Promise.reject(new Error('denied')) : files.entries(folder)),
    };
    // Both tile files drop out of the sum: 1334 - 100 - 200 = 1034.
    expect(await _getTotalSizeOfFilesInDir(walk, '')).toBe(1034);
  });
});

describe('deleting', () => {
  it('empties the directory and keeps it', async () => {
    const files = directoryOf(tree);
    expect(await delDir(files, '')).toBe(true);
    expect(files.files.size).toBe(0);
    // The root is never passed to delete, so it still answers as a directory.
    expect(await files.stat('')).toEqual({ kind: 'directory', size: 0 });
  });

  it('goes on past an entry that cannot be deleted and says not all went', async () => {
    const files = directoryOf(tree);
    const walk: TempDir = {
      ...files,
      delete: (path) => (path === 'tiles/a.png' ? Promise.reject(new Error('busy')) : files.delete(path)),
    };
    // One false result is carried up through every folder above it, while the siblings are still
    // deleted.
    expect(await delDir(walk, '')).toBe(false);
    expect([...files.files.keys()]).toEqual(['tiles/a.png']);
  });
});

describe('the cache', () => {
  it('reads its size, such as 1.50K, and 0.00B when empty', async () => {
    tempDir.install(directoryOf({ 'tiles/a.png': 1536 }));
    expect(await loadCache()).toBe('1.50K');
    tempDir.install(directoryOf({}));
    expect(await loadCache()).toBe('0.00B');
  });

  it('clears the files, the tile index and the camera originals, then reads 0.00B', async () => {
    tempDir.install(directoryOf(tree));
    await clearCache();
    expect(tileCache.clear).toHaveBeenCalledTimes(1);
    expect(originals.cleared).toBe(1);
    expect(toasts).toEqual(['清除缓存成功']);
    expect(await loadCache()).toBe('0.00B');
  });

  it('says 清除缓存失败 when a file stays, having deleted the rest', async () => {
    const files = directoryOf(tree);
    tempDir.install({
      ...files,
      // A rejected delete stands in for a file in use; the other paths go through to the real
      // in-memory delete.
      delete: (path) => (path === 'upload.jpg' ? Promise.reject(new Error('busy')) : files.delete(path)),
    });
    await clearCache();
    expect(toasts).toEqual(['清除缓存失败']);
    // upload.jpg alone is left, and its 1000 bytes are below the step to K.
    expect(await loadCache()).toBe('1000.00B');
  });

  it('says 清除缓存失败 when the tile index cannot be emptied, and still deletes the files', async () => {
    const files = directoryOf(tree);
    tempDir.install(files);
    vi.mocked(tileCache.clear).mockRejectedValue(new Error('database closed'));
    await clearCache();
    expect(toasts).toEqual(['清除缓存失败']);
    // The failed index clearing is turned into false, not thrown, so the directory is still
    // emptied and only the toast tells of it.
    expect(files.files.size).toBe(0);
  });

  it('says 清除缓存失败 when the camera originals stay, and still deletes the files', async () => {
    const files = directoryOf(tree);
    tempDir.install(files);
    // Here the camera answers false without throwing, which must count as a failure too.
    originals.clears = false;
    await clearCache();
    expect(toasts).toEqual(['清除缓存失败']);
    expect(files.files.size).toBe(0);
  });
});

describe('clearing twice in a row', () => {
  it('clears one after the other, each with its own toast of success', async () => {
    const files = directoryOf(tree);
    // as on the phone, deleting a file that is gone fails
    tempDir.install({
      ...files,
      delete: async (path) => {
        // Gives way before each delete, so two walks could interleave if they ran at the same
        // time.
        await Promise.resolve();
        // Folders are not stored as entries, so a dot in the path is what tells a file from a
        // folder in this tree.
        if (path.includes('.') && !files.files.has(path)) throw new Error(`no file ${path}`);
        await files.delete(path);
      },
    });
    // Both calls start before either has finished. The second waits on the first's promise and
    // then finds an empty directory, which counts as success.
    await Promise.all([clearCache(), clearCache()]);
    expect(toasts).toEqual(['清除缓存成功', '清除缓存成功']);
    expect(tileCache.clear).toHaveBeenCalledTimes(2);
  });
});
