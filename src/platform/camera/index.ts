import { platformSlot } from '@/platform/service';

/** A photo the camera took, held where the camera put it. */
export interface PhotoFile {
  /** The file's path; its last segment is the photo's file name, unique for the run. */
  path: string;
  /** A URL the WebView can show. */
  webPath: string;
}

/** The phone's camera, or the browser's file picker standing in for it. */
export interface CameraPlatform {
  /** Takes one photo; null when the user cancels or no camera can be had. */
  takePhoto(): Promise<PhotoFile | null>;
  /** The bytes of a photo this layer handed out; rejects when the file is gone. */
  readPhoto(path: string): Promise<Blob>;
  /**
   * Deletes whatever the camera left behind outside the cache (its originals,
   * with the position they were taken at); completes with whether all of it went.
   */
  clearOriginals(): Promise<boolean>;
}

export const camera = platformSlot<CameraPlatform>('camera');

/** The last segment of a path split at "/"; a path without "/" is its own file name. */
export function fileNameOf(path: string): string {
  return path.split('/').at(-1) ?? path;
}
