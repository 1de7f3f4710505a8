import { expect, type Page } from '@playwright/test';
import { topPage } from './app';

// Photos for the camera stand-in: the browser build takes a "photo" through a
// file chooser, so the tests draw one and pick it there.

/** A camera-sized JPEG drawn in the page: a gradient with grain, as a real photo has. */
export async function photoJpeg(page: Page, width: number, height: number, amplitude = 32): Promise<Buffer> {
  const base64 = await page.evaluate(
    async ([w, h, amplitude]) => {
      const canvas = document.createElement('canvas');
      canvas.width = w;
      canvas.height = h;
      const context = canvas.getContext('2d');
      if (context === null) throw new Error('no canvas');
      const gradient = context.createLinearGradient(0, 0, w, h);
      gradient.addColorStop(0, '#3a6ea5');
      gradient.addColorStop(1, '#c9a227');
      context.fillStyle = gradient;
      context.fillRect(0, 0, w, h);
      const grain = context.getImageData(0, 0, w, h);
      let seed = 7;
      for (let i = 0; i < grain.data.length; i += 4) {
        seed = (seed * 1103515245 + 12345) & 0x7fffffff;
        const n = (seed % (2 * amplitude)) - amplitude;
        grain.data[i] += n;
        grain.data[i + 1] += n;
        grain.data[i + 2] += n;
      }
      context.putImageData(grain, 0, 0);
      const blob = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, 'image/jpeg', 0.95));
      if (blob === null) throw new Error('no jpeg');
      const bytes = new Uint8Array(await blob.arrayBuffer());
      let text = '';
      for (let i = 0; i < bytes.length; i += 0x8000) text += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
      return btoa(text);
    },
    [width, height, amplitude] as const,
  );
  return Buffer.from(base64, 'base64');
}

/** Taps the camera cell and picks the photo in the file chooser the browser opens for it. */
export async function takePhoto(page: Page, photo: Buffer): Promise<void> {
  const cells = topPage(page).locator('.photo-add-cell img');
  const count = await cells.count();
  const chooser = page.waitForEvent('filechooser');
  await topPage(page).getByText('拍照', { exact: true }).click();
  // browsers name every camera shot alike; the picker must not
  await (await chooser).setFiles({ name: 'image.jpg', mimeType: 'image/jpeg', buffer: photo });
  await expect(cells).toHaveCount(count + 1);
}
