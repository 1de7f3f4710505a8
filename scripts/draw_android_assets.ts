// Renders the Android project's launcher icons and splash pictures from the
// app's own SVG sources (scripts/assets/android/ and the launch image) into
// android/app/src/main/res/. Run with `npx tsx scripts/draw_android_assets.ts`
// after changing a source; the rendered files are committed.
import { chromium } from '@playwright/test';
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromiumPath } from '../e2e/chromium';

const here = dirname(fileURLToPath(import.meta.url));
const sources = join(here, 'assets');
const res = join(here, '..', 'android', 'app', 'src', 'main', 'res');

interface Target {
  source: string;
  file: string;
  width: number;
  height: number;
}

// launcher icons are 48 dp, the adaptive icon's foreground layer 108 dp
const densities: [string, number][] = [
  ['mdpi', 1],
  ['hdpi', 1.5],
  ['xhdpi', 2],
  ['xxhdpi', 3],
  ['xxxhdpi', 4],
];
// the splash sizes the Capacitor template ships, portrait width x height
const splashes: [string, number, number][] = [
  ['mdpi', 320, 480],
  ['hdpi', 480, 800],
  ['xhdpi', 720, 1280],
  ['xxhdpi', 960, 1600],
  ['xxxhdpi', 1280, 1920],
];

function targets(): Target[] {
  const found: Target[] = [];
  for (const [density, scale] of densities) {
    for (const name of ['ic_launcher', 'ic_launcher_round']) {
      found.push({
        source: `android/${name}.svg`,
        file: `mipmap-${density}/${name}.png`,
        width: 48 * scale,
        height: 48 * scale,
      });
    }
    found.push({
      source: 'android/ic_launcher_foreground.svg',
      file: `mipmap-${density}/ic_launcher_foreground.png`,
      width: 108 * scale,
      height: 108 * scale,
    });
  }
  for (const [density, width, height] of splashes) {
    found.push({ source: 'launch_image.svg', file: `drawable-port-${density}/splash.png`, width, height });
    found.push({
      source: 'launch_image.svg',
      file: `drawable-land-${density}/splash.png`,
      width: height,
      height: width,
    });
  }
  found.push({ source: 'launch_image.svg', file: 'drawable/splash.png', width: 480, height: 320 });
  return found;
}

/** The source drawn at the target's size, cropped to fill it as the splash screen does. */
function sized(svg: string, width: number, height: number): string {
  return svg.replace(
    /<svg([^>]*)\swidth="\d+"\s+height="\d+"/,
    `<svg$1 width="${width}" height="${height}" preserveAspectRatio="xMidYMid slice"`,
  );
}

async function main(): Promise<void> {
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: ['--disable-gpu'] });
  try {
    const page = await browser.newPage({ deviceScaleFactor: 1 });
    for (const { source, file, width, height } of targets()) {
      const svg = sized(readFileSync(join(sources, source), 'utf8'), width, height);
      await page.setViewportSize({ width, height });
      await page.setContent(`<!doctype html><html><body style="margin:0;background:transparent">${svg}</body></html>`);
      const shot = await page.locator('svg').first().screenshot({ type: 'png', omitBackground: true });
      const target = join(res, file);
      mkdirSync(dirname(target), { recursive: true });
      writeFileSync(target, shot);
      console.log(`${file}  ${width}x${height}  ${shot.length} bytes`);
    }
  } finally {
    await browser.close();
  }
}

void main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
