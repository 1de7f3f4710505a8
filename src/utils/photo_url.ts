import { settings } from '@/config/settings';

/** The resize query that has object storage scale a picture to 200 pixels high. */
const thumbnailQuery = '?x-oss-process=image/resize,h_200';

// A photo path is an object key: "?", "#", spaces or Chinese in it are part of
// the name, so each segment is encoded and the "/" between them kept.
function encodedPath(path: string): string {
  return path
    .split('/')
    .map((segment) => encodeURIComponent(segment))
    .join('/');
}

/** The full-size picture of a photo path under a base URL (the alarm photos' by default). */
export function photoUrl(path: string, base: string = settings.alarmPhotoBaseUrl): string {
  return base + encodedPath(path);
}

/** The 200-pixel-high thumbnail of a photo path. */
export function thumbnailUrl(path: string, base: string = settings.alarmPhotoBaseUrl): string {
  return photoUrl(path, base) + thumbnailQuery;
}

export type GalleryImageType = 'network' | 'file' | 'assets';

/**
 * What the gallery loads for one item: a network item under the base URL, or
 * the item itself as the whole URL when there is no base; file and asset
 * items are already addresses the web view can load.
 */
export function galleryItemUrl(item: string, baseUrl = '', imageType: GalleryImageType | string = 'network'): string {
  if (imageType === 'assets' || imageType === 'file') return item;
  return baseUrl === '' ? item : photoUrl(item, baseUrl);
}
