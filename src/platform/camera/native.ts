import { Camera, CameraResultType, CameraSource } from '@capacitor/camera';
import { Capacitor } from '@capacitor/core';
import { log } from '@/utils/log';
import type { CameraPlatform, PhotoFile } from './index';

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
      return { path: photo.path, webPath: photo.webPath };
    } catch (error) {
      // a refused permission or a missing camera leaves the list as it is, like a cancel
      if (!cancelled(error)) log.warn('camera failed:', error instanceof Error ? error.message : 'unknown error');
      return null;
    }
  },

  async readPhoto(path: string): Promise<Blob> {
    const response = await fetch(Capacitor.convertFileSrc(path));
    if (!response.ok) throw new Error(`photo not readable (${response.status})`);
    return response.blob();
  },
};
