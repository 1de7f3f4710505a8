import { Capacitor } from '@capacitor/core';
import { Directory, Filesystem } from '@capacitor/filesystem';
import { checkTempPath, checkWalkPath, type TempDir } from './index';

// Files live in the app's cache directory, which Android may clear itself.

const directory = Directory.Cache;

function base64Of(data: Blob): Promise<string> {
  return new Promise((resolve, reject) => {
    const reader = new FileReader();
    reader.onload = () => {
      const text = String(reader.result);
      resolve(text.slice(text.indexOf(',') + 1));
    };
    reader.onerror = () => reject(reader.error ?? new Error('cannot read the file data'));
    reader.readAsDataURL(data);
  });
}

// The directory's address is asked once; file addresses are built from it, so
// drawing a file costs no call into the native side.
let directoryUri: Promise<string> | null = null;

function rootUri(): Promise<string> {
  directoryUri ??= Filesystem.getUri({ path: '', directory }).then(
    ({ uri }) => uri.replace(/\/+$/, ''),
    (error: unknown) => {
      directoryUri = null;
      throw error;
    },
  );
  return directoryUri;
}

export const nativeTempDir: TempDir = {
  async write(path, data) {
    await Filesystem.writeFile({ path: checkTempPath(path), data: await base64Of(data), directory, recursive: true });
  },
  async url(path) {
    // A file the system removed fails to draw; the caller then fetches it again.
    return Capacitor.convertFileSrc(`${await rootUri()}/${checkTempPath(path)}`);
  },
  async remove(path) {
    try {
      await Filesystem.deleteFile({ path: checkTempPath(path), directory });
    } catch {
      // already gone
    }
  },
  async list(folder) {
    try {
      const { files } = await Filesystem.readdir({ path: checkTempPath(folder), directory });
      return files
        .filter((file) => file.type === 'file')
        .map((file) => ({ path: `${folder}/${file.name}`, size: file.size }));
    } catch {
      return [];
    }
  },
  async stat(path) {
    const entry = await Filesystem.stat({ path: checkWalkPath(path), directory });
    if (entry.type === 'file') return { kind: 'file', size: entry.size };
    return { kind: entry.type === 'directory' ? 'directory' : 'other', size: 0 };
  },
  async entries(folder) {
    const { files } = await Filesystem.readdir({ path: checkWalkPath(folder), directory });
    return files.map((file) => file.name);
  },
  async delete(path) {
    if (checkWalkPath(path) === '') throw new Error('the temporary directory itself stays');
    const entry = await Filesystem.stat({ path, directory });
    if (entry.type === 'directory') await Filesystem.rmdir({ path, directory, recursive: false });
    else await Filesystem.deleteFile({ path, directory });
  },
};
