import { HttpUtil } from '@/api/http_util';
import { getUploadSignature } from '@/api/modules/outside_api';
import { tokenStore } from '@/api/token_store';
import { settings } from '@/config/settings';
import { readUploadSignature, type UploadSignature } from '@/models/upload_signature';
import { camera, fileNameOf } from '@/platform/camera';
import { LocalStorage } from '@/utils/local_storage';
import { log } from '@/utils/log';

// Photos go straight to object storage under a signature the misc service
// issues; the city server only ever sees the returned object key.

const signatureKey = 'sig';

/** A signature this close to its end is fetched again, so it cannot run out during compression or upload. */
export const signatureMarginSeconds = 60;

const jpegQuality = 0.9;
const minWidth = 1920;
const minHeight = 1080;

export interface Size {
  width: number;
  height: number;
}

/** Scales a photo down to no less than 1920 wide or 1080 high, keeping its shape; a smaller one stays. */
export function compressedSize({ width, height }: Size): Size {
  const scale = Math.max(minWidth / width, minHeight / height);
  if (!(scale < 1)) return { width, height };
  return { width: Math.round(width * scale), height: Math.round(height * scale) };
}

/** Whether a stored signature may still be used at `nowSeconds`; an unreadable end means no. */
export function signatureUsable(signature: UploadSignature, nowSeconds: number): boolean {
  return nowSeconds < signature.expire - signatureMarginSeconds;
}

function errorText(error: unknown): string {
  return error instanceof Error ? error.message : 'unknown error';
}

function canvasBlob(canvas: HTMLCanvasElement): Promise<Blob | null> {
  return new Promise((resolve) => canvas.toBlob(resolve, 'image/jpeg', jpegQuality));
}

export interface OssUtilOptions {
  /** Told the share of the photo sent so far, from 0 to 1. */
  onProgress?: (fraction: number) => void;
}

/** One photo upload: compress, sign, post. A caller makes one for each upload. */
export class OssUtil {
  private readonly onProgress?: (fraction: number) => void;

  constructor({ onProgress }: OssUtilOptions = {}) {
    this.onProgress = onProgress;
  }

  /**
   * Uploads the photo at `path` into `folder` (such as "qoru/2024-05"). Gives
   * the key the city server is told (folder + "/" + file name), or false when
   * the photo, the signature or the post failed.
   */
  async uploadImage(path: string, folder: string): Promise<string | false> {
    const compressed = await this.compressedPhoto(path);
    if (compressed === null) return false;
    const signature = await this.usableSignature();
    if (signature === null) return false;
    const fileName = fileNameOf(path);
    const form = new FormData();
    form.append('Filename', fileName);
    form.append('key', signature.dir + folder + '/' + fileName);
    form.append('policy', signature.policy);
    form.append('OSSAccessKeyId', signature.accessid);
    form.append('success_action_status', '200');
    form.append('signature', signature.signature);
    form.append('file', new Blob([compressed], { type: 'application/octet-stream' }), fileName);
    // the login token belongs to the city server: this client sends it nowhere
    const storage = new HttpUtil({ tokenReach: { cityServerUrl: settings.cityServerUrl, serviceUrls: [] } });
    const reply = await storage.netFetch(signature.host, {
      data: form,
      option: { method: 'post', onUploadProgress: this.onProgress },
    });
    if (reply.statusCode !== 200) {
      log.warn(`photo upload refused (${reply.statusCode ?? 'no reply'}): ${fileName}`);
      return false;
    }
    return folder + '/' + fileName;
  }

  /**
   * Fetches a fresh signature and keeps it under "sig". Only a reply that
   * reads as a signature is kept; otherwise null, and the stored one stays.
   */
  async getSignature(): Promise<UploadSignature | null> {
    const session = tokenStore.session();
    const body = await getUploadSignature();
    if (tokenStore.session() !== session) {
      log.info('upload signature asked for before the logout; nothing stored');
      return null;
    }
    const signature = readUploadSignature(body);
    if (signature === null) {
      log.warn('upload signature not readable; nothing stored');
      return null;
    }
    const text = typeof body === 'string' ? body : JSON.stringify(body);
    await LocalStorage.save(signatureKey, text);
    return signature;
  }

  /** Compresses a photo to a JPEG of quality 90 on a canvas; null when the photo cannot be read as an image. */
  async imageCompress(photo: Blob): Promise<Blob | null> {
    let bitmap: ImageBitmap;
    try {
      // the photo's own orientation is applied, and drawing it drops its EXIF data
      bitmap = await createImageBitmap(photo, { imageOrientation: 'from-image' });
    } catch (error) {
      log.warn('photo not readable as an image:', errorText(error));
      return null;
    }
    try {
      const size = compressedSize(bitmap);
      const canvas = document.createElement('canvas');
      canvas.width = size.width;
      canvas.height = size.height;
      const context = canvas.getContext('2d');
      if (context === null) return null;
      context.drawImage(bitmap, 0, 0, size.width, size.height);
      return await canvasBlob(canvas);
    } finally {
      bitmap.close();
    }
  }

  private async compressedPhoto(path: string): Promise<Blob | null> {
    let photo: Blob;
    try {
      photo = await camera.get().readPhoto(path);
    } catch (error) {
      // the cache may have been cleared since the photo was taken
      log.warn(`photo ${path} not found:`, errorText(error));
      return null;
    }
    const compressed = await this.imageCompress(photo);
    log.info(`photo ${photo.size} bytes at ${path}, compressed to ${compressed?.size ?? 'nothing'}`);
    return compressed;
  }

  /** The stored signature while it lasts, else a fresh one. */
  private async usableSignature(): Promise<UploadSignature | null> {
    let stored: string | null;
    try {
      stored = await LocalStorage.get(signatureKey);
    } catch (error) {
      log.warn('stored upload signature not readable:', errorText(error));
      stored = null;
    }
    if (stored === null) return this.getSignature();
    const signature = readUploadSignature(stored);
    if (signature === null) {
      log.warn('stored upload signature is corrupt; fetching a fresh one');
      return this.getSignature();
    }
    if (!signatureUsable(signature, Date.now() / 1000)) {
      log.info('签名过期重新获取');
      return this.getSignature();
    }
    return signature;
  }
}
