import { Camera, CameraResultType, CameraSource } from '@capacitor/camera';
import { Capacitor } from '@capacitor/core';
import { Directory, Filesystem } from '@capacitor/filesystem';
import { log } from '@/utils/log';
import { fileNameOf, type CameraPlatform, type PhotoFile } from './index';

// The camera app writes each shot into the app's external pictures folder; the
// plugin hands back its own compressed copy in the cache, under the same name.
// The original, with the position it was taken at, is not needed after that.
const originals = { path: 'Pictures', directory: Directory.External };

function errorText(error: unknown): string {
  return error instanceof Error ? error.message : 'unknown error';
}

async function deleteOriginal(copyPath: string): Promise<void> {
  const name = fileNameOf(copyPath);
  if (!/^[A-Za-z0-9_-][A-Za-z0-9_.-]*$/.test(name)) return;
  try {
    await Filesystem.deleteFile({ path: `${originals.path}/${name}`, directory: originals.directory });
  } catch (error) {
    // clearing the cache deletes it later
    log.warn('camera original not deleted:', errorText(error));
  }
}

function cancelled(error: unknown): boolean {
  return error instanceof Error && /cancel/i.test(error.message);
}

/** Capacitor's camera: the photo stays a file in the app's cache, named by the camera. */
export const nativeCamera: CameraPlatform = {
  async takePhoto(): Promise<PhotoFile | null> {
    try {
      const photo = await Camera.getPhoto({
        source: CameraSource.Camera,
        resultType: CameraResultType.Uri,
        quality: 90,
        correctOrientation: true,
        saveToGallery: false,
      });
      if (photo.path === undefined || photo.webPath === undefined) return null;
      await deleteOriginal(photo.path);
      return { path: photo.path, webPath: photo.webPath };
    } catch (error) {
      // a refused permission or a missing camera leaves the list as it is, like a cancel
      if (!cancelled(error)) log.warn('camera failed:', errorText(error));
      return null;
    }
  },

  async readPhoto(path: string): Promise<Blob> {
    const response = await fetch(Capacitor.convertFileSrc(path));
    if (!response.ok) throw new Error(`photo not readable (${response.status})`);
    return response.blob();
  },

  async clearOriginals(): Promise<boolean> {
    try {
      await Filesystem.stat(originals);
    } catch {
      // the camera has never written one
      return true;
    }
    try {
      await Filesystem.rmdir({ ...originals, recursive: true });
      return true;
    } catch (error) {
      log.error('cache clearing: camera originals:', errorText(error));
      return false;
    }
  },
};
