// Renders the app's pictures from the SVG sources in scripts/assets/ into
// public/assets/images/, as PNG or JPEG by the file name the app expects.
// Run with `npx tsx scripts/draw_assets.ts` after changing a source; the
// rendered files are committed.
import { chromium } from '@playwright/test';
import { mkdirSync, readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromiumPath } from '../e2e/chromium';

const here = dirname(fileURLToPath(import.meta.url));
const sources = join(here, 'assets');
const images = join(here, '..', 'public', 'assets', 'images');

interface Picture {
  source: string;
  target: string;
}

// Sources sit in the same sub-folder as their targets; the two .jpg pictures
// are photos-like backgrounds, everything else keeps its transparency as PNG.
const jpegNames = new Set(['defaultAvatar', 'update_head']);

function pictures(): Picture[] {
  const found: Picture[] = [];
  for (const folder of ['', 'icon', 'menu']) {
    for (const file of readdirSync(join(sources, folder)).filter((name) => name.endsWith('.svg'))) {
      const name = file.slice(0, -'.svg'.length);
      const targetFolder = folder === 'icon' ? join(images, 'icon') : images;
      found.push({
        source: join(sources, folder, file),
        target: join(targetFolder, `${name}${jpegNames.has(name) ? '.jpg' : '.png'}`),
      });
    }
  }
  return found;
}

function size(svg: string): { width: number; height: number } {
  const width = Number(/<svg[^>]*\swidth="(\d+)"/.exec(svg)?.[1]);
  const height = Number(/<svg[^>]*\sheight="(\d+)"/.exec(svg)?.[1]);
  if (!(width > 0 && height > 0)) throw new Error('every source svg states its pixel width and height');
  return { width, height };
}

async function main(): Promise<void> {
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: ['--disable-gpu'] });
  try {
    const page = await browser.newPage({ deviceScaleFactor: 1 });
    for (const { source, target } of pictures()) {
      const svg = readFileSync(source, 'utf8');
      const { width, height } = size(svg);
      await page.setViewportSize({ width, height });
      await page.setContent(`<!doctype html><html><body style="margin:0;background:transparent">${svg}</body></html>`);
      const jpeg = target.endsWith('.jpg');
      const shot = await page
        .locator('svg')
        .first()
        .screenshot(jpeg ? { type: 'jpeg', quality: 85 } : { type: 'png', omitBackground: true });
      mkdirSync(dirname(target), { recursive: true });
      writeFileSync(target, shot);
      console.log(`${target.slice(images.length + 1)}  ${width}x${height}  ${shot.length} bytes`);
    }
  } finally {
    await browser.close();
  }
}

void main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
