/*
 * Keeps blobs in one map from full path to content and derives folders from the paths, so a folder
 * exists only while a file lies under it.
 */
import { checkTempPath, checkWalkPath, type TempDir } from '@/platform/temp_dir';

/** An in-memory directory, for tests. */
export function memoryTempDir(): TempDir & { files: Map<string, Blob> } {
  const files = new Map<string, Blob>();
  // folders are implied by the paths of their files
  const under = (folder: string) => {
    // The closing slash keeps folder a from matching ab/c.
    const prefix = folder === '' ? '' : `${folder}/`;
    return [...files.keys()].filter((path) => path.startsWith(prefix)).map((path) => path.slice(prefix.length));
  };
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
      // Direct files only: with a/b.txt and a/c/d.txt, listing a gives just a/b.txt, while entries
      // gives b.txt and c.
      return [...files.entries()]
        .filter(([path]) => path.startsWith(prefix) && !path.slice(prefix.length).includes('/'))
        .map(([path, blob]) => ({ path, size: blob.size }));
    },
    async stat(path) {
      const file = files.get(checkWalkPath(path));
      // A file wins; the root is a directory even when empty.
      if (file !== undefined) return { kind: 'file', size: file.size };
      if (path === '' || under(path).length > 0) return { kind: 'directory', size: 0 };
      throw new Error(`no file ${path}`);
    },
    async entries(folder) {
      return [...new Set(under(checkWalkPath(folder)).map((rest) => rest.split('/')[0]))];
    },
    async delete(path) {
      if (checkWalkPath(path) === '') throw new Error('the directory itself stays');
      if (under(path).length > 0) throw new Error(`${path} is not empty`);
      files.delete(path);
    },
  };
}
