import { checkTempPath, type TempDir } from '@/platform/temp_dir';

/** An in-memory directory, for tests. */
export function memoryTempDir(): TempDir & { files: Map<string, Blob> } {
  const files = new Map<string, Blob>();
  return {
    files,
    async write(path, data) {
      files.set(checkTempPath(path), data);
    },
    async url(path) {
      return files.has(checkTempPath(path)) ? `memory:${path}` : null;
    },
    async remove(path) {
      files.delete(checkTempPath(path));
    },
    async list(folder) {
      const prefix = `${checkTempPath(folder)}/`;
      return [...files.entries()]
        .filter(([path]) => path.startsWith(prefix) && !path.slice(prefix.length).includes('/'))
        .map(([path, blob]) => ({ path, size: blob.size }));
    },
  };
}
