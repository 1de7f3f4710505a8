import { log } from '@/utils/log';
import type { CameraPlatform, PhotoFile } from './index';

// The browser's stand-in: a file input that opens the camera on a phone
// browser (`capture`) and a file chooser elsewhere. The picked files are kept
// for the run under paths of their own, since browsers often name every
// camera shot "image.jpg".

const photos = new Map<string, File>();
let taken = 0;

function uniquePath(file: File): string {
  const extension = /\.[A-Za-z0-9]+$/.exec(file.name)?.[0].toLowerCase() ?? '.jpg';
  taken += 1;
  return `browser-camera/IMG_${Date.now()}_${taken}${extension}`;
}

function pickFile(): Promise<File | null> {
  return new Promise((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = 'image/*';
    input.setAttribute('capture', 'environment');
    input.style.display = 'none';
    const done = (file: File | null) => {
      input.remove();
      resolve(file);
    };
    input.addEventListener('change', () => done(input.files?.[0] ?? null), { once: true });
    input.addEventListener('cancel', () => done(null), { once: true });
    document.body.append(input);
    input.click();
  });
}

export const webCamera: CameraPlatform = {
  async takePhoto(): Promise<PhotoFile | null> {
    let file: File | null;
    try {
      file = await pickFile();
    } catch (error) {
      log.warn('camera failed:', error instanceof Error ? error.message : 'unknown error');
      return null;
    }
    if (file === null || !file.type.startsWith('image/')) return null;
    const path = uniquePath(file);
    photos.set(path, file);
    return { path, webPath: URL.createObjectURL(file) };
  },

  async readPhoto(path: string): Promise<Blob> {
    const file = photos.get(path);
    if (file === undefined) throw new Error('photo not found');
    return file;
  },

  // a picked file stays where the user keeps it; this layer writes no copy of its own
  async clearOriginals(): Promise<boolean> {
    return true;
  },
};
