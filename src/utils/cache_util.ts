import { showMyToast } from '@/components/base/toast';
import { camera } from '@/platform/camera';
import { joinTempPath, tempDir, type TempDir } from '@/platform/temp_dir';
import { log } from './log';
import { tileCache } from './tile_cache';

// The app's cache is its temporary directory: the map's tile files and the
// photo being uploaded. "" is the directory itself. Clearing it also deletes
// what the camera left outside it.

const units = ['B', 'K', 'M', 'G'];

/** A byte count as the settings page shows it: 1536 gives "1.50K"; above 1024 G it stays in "G". */
export function _renderSize(bytes: number): string {
  let value = Number.isFinite(bytes) && bytes > 0 ? bytes : 0;
  let unit = 0;
  while (value > 1024 && unit < units.length - 1) {
    value /= 1024;
    unit += 1;
  }
  return `${value.toFixed(2)}${units[unit]}`;
}

/** Bytes under `path`; whatever cannot be read (a file that vanished, a folder that cannot be listed) counts 0. */
export async function _getTotalSizeOfFilesInDir(files: TempDir, path: string): Promise<number> {
  try {
    const entry = await files.stat(path);
    if (entry.kind === 'file') return entry.size;
    if (entry.kind !== 'directory') return 0;
    let total = 0;
    for (const name of await files.entries(path)) {
      total += await _getTotalSizeOfFilesInDir(files, joinTempPath(path, name));
    }
    return total;
  } catch (error) {
    log.error('cache size:', error);
    return 0;
  }
}

/**
 * Deletes `path`, a folder after its contents; the directory itself ("")
 * keeps standing, emptied. Never fails: completes with whether everything went.
 */
export async function delDir(files: TempDir, path: string): Promise<boolean> {
  try {
    const entry = await files.stat(path);
    let deleted = true;
    if (entry.kind === 'directory') {
      for (const name of await files.entries(path)) {
        deleted = (await delDir(files, joinTempPath(path, name))) && deleted;
      }
    }
    if (path !== '') await files.delete(path);
    return deleted;
  } catch (error) {
    log.error('cache clearing:', error);
    return false;
  }
}

/** The size text of the temporary directory, such as "1.50K". */
export async function loadCache(): Promise<string> {
  const bytes = await _getTotalSizeOfFilesInDir(tempDir.get(), '');
  log.info('临时目录大小: ' + bytes);
  return _renderSize(bytes);
}

async function clearTileIndex(): Promise<boolean> {
  try {
    await tileCache.clear();
    return true;
  } catch (error) {
    log.error('cache clearing: tile index:', error);
    return false;
  }
}

async function clearCameraOriginals(): Promise<boolean> {
  try {
    return await camera.get().clearOriginals();
  } catch (error) {
    log.error('cache clearing: camera originals:', error);
    return false;
  }
}

async function clearOnce(): Promise<void> {
  let cleared: boolean;
  try {
    const files = tempDir.get();
    // the index goes first, so the map never looks up a tile file that is gone
    const indexCleared = await clearTileIndex();
    const originalsCleared = await clearCameraOriginals();
    cleared = (await delDir(files, '')) && indexCleared && originalsCleared;
  } catch (error) {
    log.error('cache clearing:', error);
    cleared = false;
  }
  showMyToast(cleared ? '清除缓存成功' : '清除缓存失败');
}

// Two clearings never walk the directory at once, or each would find the
// other's files gone and report a failure.
let clearing: Promise<void> = Promise.resolve();

/** Empties the temporary directory and the tile index, and says by toast whether all of it went. */
export function clearCache(): Promise<void> {
  clearing = clearing.then(clearOnce);
  return clearing;
}
