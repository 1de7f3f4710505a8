import { platformSlot } from '@/platform/service';

/** One file of the temporary directory. */
export interface TempFile {
  /** Path relative to the temporary directory. */
  path: string;
  size: number;
}

/** What stands at a path of the temporary directory. */
export interface TempEntry {
  kind: 'file' | 'directory' | 'other';
  /** Bytes of a file; 0 for anything else. */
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

  // The walk over the whole directory (cache size and clearing): "" is the
  // directory itself, and each of these fails when it cannot do its job.

  /** What stands at `path`; fails when nothing does. */
  stat(path: string): Promise<TempEntry>;
  /** The names of a folder's direct entries; fails when it cannot be listed. */
  entries(folder: string): Promise<string[]>;
  /** Deletes a file or an emptied folder; the directory itself ("") is never deleted. */
  delete(path: string): Promise<void>;
}

export const tempDir = platformSlot<TempDir>('tempDir');

const segment = /^[A-Za-z0-9_-][A-Za-z0-9_.-]*$/;

/** True for "tiles" or "tiles/ab12.png": plain names, no "..", no leading "/". */
export function isSafeTempPath(path: string): boolean {
  if (path === '') return false;
  return path.split('/').every((part) => segment.test(part) && part !== '.' && part !== '..');
}

function checked(path: string, safe: boolean): string {
  if (!safe) throw new Error(`not a temporary file path: ${JSON.stringify(path)}`);
  return path;
}

export function checkTempPath(path: string): string {
  return checked(path, isSafeTempPath(path));
}

// Names found by listing the directory may hold any character but "/";
// they are still kept from climbing out of it.
function isListedSegment(part: string): boolean {
  return part !== '' && part !== '.' && part !== '..' && !part.includes('\\') && !part.includes('\0');
}

/** A path of the walk: "" for the directory itself, else names as listed, joined by "/". */
export function checkWalkPath(path: string): string {
  return checked(path, path === '' || path.split('/').every(isListedSegment));
}

/** The path of `name` inside `folder` ("" is the directory itself). */
export function joinTempPath(folder: string, name: string): string {
  return folder === '' ? name : `${folder}/${name}`;
}
