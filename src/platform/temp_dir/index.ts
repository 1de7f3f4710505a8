import { platformSlot } from '@/platform/service';

/** One file of the temporary directory. */
export interface TempFile {
  /** Path relative to the temporary directory. */
  path: string;
  size: number;
}

/**
 * The app's temporary directory: files the system may drop when it needs the
 * space (map tiles, the photo being uploaded). Paths are relative and made of
 * plain names only, so nothing lands outside the directory.
 */
export interface TempDir {
  write(path: string, data: Blob): Promise<void>;
  /** An address the web view can draw the file from, or null when it is not there. */
  url(path: string): Promise<string | null>;
  remove(path: string): Promise<void>;
  /** The files in a folder (not its sub-folders), with their sizes. */
  list(folder: string): Promise<TempFile[]>;
}

export const tempDir = platformSlot<TempDir>('tempDir');

const segment = /^[A-Za-z0-9_-][A-Za-z0-9_.-]*$/;

/** True for "tiles" or "tiles/ab12.png": plain names, no "..", no leading "/". */
export function isSafeTempPath(path: string): boolean {
  if (path === '') return false;
  return path.split('/').every((part) => segment.test(part) && part !== '.' && part !== '..');
}

export function checkTempPath(path: string): string {
  if (!isSafeTempPath(path)) throw new Error(`not a temporary file path: ${JSON.stringify(path)}`);
  return path;
}
