/*
 * Follows photos from the camera cell through compression and signing to the demo storage server,
 * and checks what arrived there. The probe page shows the picker, an upload button, a progress bar
 * and one outcome per photo, where the text is the stored key or '上传失败'. The stored signature
 * under 'sig' steers the upload: tests plant an expired or refused one before pressing the button.
 * Afterwards the server's own record of uploads and request counts is compared with what the page
 * reported.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './fixture';
import { captureConsole, demoReset, demoRequests, expectTopPage, openApp } from './app';
import { photoJpeg, takePhoto } from './photo_files';
import { demoUrl } from './ports';

const shots = '/tmp/shots/tabs';
const storageUrl = demoUrl(4);
const signaturePath = '/php/alarm_record_pic.php';

/**
 * One upload as the demo server saw it. The order of fields is the order of the form parts, and
 * carriedToken tells whether the login token came along.
 */
interface Upload {
  key: string;
  fields: string[];
  size: number;
  carriedToken: boolean;
}

async function openProbe(page: Page): Promise<void> {
  await openApp(page);
  // The tests compare exact request and upload counts, so the reset has to come before anything is
  // sent. The token is saved afterwards so that there is one that could leak into an upload.
  await demoReset(page);
  await page.evaluate(() => window.__trevanta?.LocalStorage.save('token', 'tok-photo-e2e'));
  await page.evaluate(() => void window.__trevanta?.pushPhotoProbe());
  await expectTopPage(page, 'probe:photos');
}

async function uploadAll(page: Page, count: number): Promise<string[]> {
  // The label contains the number of photos, so it is matched by pattern.
  await page.getByRole('button', { name: /^上传 \d+ 张$/ }).click();
  const outcomes = page.getByTestId('upload-outcomes').locator('li');
  await expect(outcomes).toHaveCount(count, { timeout: 20_000 });
  return outcomes.allTextContents();
}

async function uploads(page: Page): Promise<Upload[]> {
  const received: Upload[] = await (await page.request.get(`${storageUrl}/__demo/uploads`)).json();
  return received;
}

/**
 * The signature is kept as JSON text, so it has to be stringified here. It must be stored before
 * the upload starts, as that is when it is read.
 */
async function storeSignature(page: Page, signature: Record<string, unknown>): Promise<void> {
  await page.evaluate((text) => window.__trevanta?.LocalStorage.save('sig', text), JSON.stringify(signature));
}

async function issuedSignature(page: Page, age = 0): Promise<Record<string, unknown>> {
  const issued: Record<string, unknown> = await (
    await page.request.get(`${storageUrl}/__demo/storage/signature?age=${age}`)
  ).json();
  return issued;
}

/** The size of a stored photo as the browser decodes it. */
async function storedPhotoSize(page: Page, url: string) {
  return page.evaluate(async (address) => {
    const response = await fetch(address);
    const blob = await response.blob();
    const bytes = new Uint8Array(await blob.arrayBuffer());
    const bitmap = await createImageBitmap(blob);
    // The first two bytes are returned so that the caller can recognise a JPEG by its start
    // marker, ff d8, whatever type the server declares.
    return { width: bitmap.width, height: bitmap.height, bytes: bytes.length, soi: [bytes[0], bytes[1]] };
  }, url);
}

test('two photos are compressed and uploaded under one signature, without the token, and come back as JPEGs', async ({
  page,
}) => {
  const lines = captureConsole(page);
  await openProbe(page);
  const original = await photoJpeg(page, 4000, 3000);
  await takePhoto(page, original);
  await takePhoto(page, original);
  await page.screenshot({ path: `${shots}/picker-two-photos.png` });

  const keys = await uploadAll(page, 2);
  expect(keys.every((key) => /^qoru\/\d{4}-\d{2}\/IMG_\d+_\d+\.jpg$/.test(key))).toBe(true);
  // Both photos have the same bytes and the same file name, so distinct keys show that the key
  // depends on neither. Equal keys would let one photo overwrite the other.
  expect(new Set(keys).size).toBe(2);
  // One signature request serves both photos.
  expect(await demoRequests(page, 'misc', signaturePath)).toBe(1);

  const received = await uploads(page);
  // Storage puts 'trevanta/' in front of the key that the page reports. The prefix is needed again
  // to fetch the photo back.
  expect(received.map((u) => u.key)).toEqual(keys.map((key) => `trevanta/${key}`));
  for (const upload of received) {
    expect(upload.carriedToken).toBe(false);
    // The comparison fixes the order as well as the names, with the file as the last part.
    expect(upload.fields).toEqual([
      'Filename',
      'key',
      'policy',
      'OSSAccessKeyId',
      'success_action_status',
      'signature',
      'file',
    ]);
  }
  const stored = await storedPhotoSize(page, `${storageUrl}/trevanta/${keys[0]}`);
  expect(stored.soi).toEqual([0xff, 0xd8]);
  // The longer side is brought down to 1920: 4000 × 0.48 = 1920 and 3000 × 0.48 = 1440, so the
  // proportions stay the same.
  expect({ width: stored.width, height: stored.height }).toEqual({ width: 1920, height: 1440 });
  expect(stored.bytes).toBeLessThan(original.length);
  expect(received[0].size).toBe(stored.bytes);
  // no line shows the signature's secrets
  const sig: Record<string, string> = JSON.parse(
    (await page.evaluate(() => window.__trevanta?.LocalStorage.get('sig'))) ?? '{}',
  );
  for (const secret of [sig.policy, sig.signature, sig.accessid]) {
    expect(lines.some((line) => line.includes(secret))).toBe(false);
  }
  await page.screenshot({ path: `${shots}/uploaded.png` });
});

test('an expired stored signature is fetched again before the upload', async ({ page }) => {
  const lines = captureConsole(page);
  await openProbe(page);
  // The expiry is given in seconds since the epoch, so milliseconds are divided by 1000. It comes
  // after the spread to override the issued value and lies one second in the past.
  await storeSignature(page, { ...(await issuedSignature(page, 1900)), expire: Math.floor(Date.now() / 1000) - 1 });
  await takePhoto(page, await photoJpeg(page, 1200, 900));
  const [key] = await uploadAll(page, 1);
  expect(key).toMatch(/^qoru\//);
  expect(await demoRequests(page, 'misc', signaturePath)).toBe(1);
  expect(lines).toContain('签名过期重新获取');
});

test.describe('a refused upload is a failure for the caller', () => {
  // Each case holds a function because a signature can only be requested once the test has its
  // page.
  const cases: [string, (page: Page) => Promise<Record<string, unknown>>][] = [
    // the phone's clock says it lasts, but storage knows its policy ran out
    [
      'an expired policy',
      async (page) => ({ ...(await issuedSignature(page, 1900)), expire: Date.now() / 1000 + 3600 }),
    ],
    [
      'a forged signature',
      async (page) => ({ ...(await issuedSignature(page)), signature: 'Zm9yZ2VkIHNpZ25hdHVyZQ==' }),
    ],
  ];
  for (const [name, signature] of cases) {
    test(name, async ({ page }) => {
      await openProbe(page);
      await storeSignature(page, await signature(page));
      await takePhoto(page, await photoJpeg(page, 800, 600));
      expect(await uploadAll(page, 1)).toEqual(['上传失败']);
      // No new signature is fetched because the stored one looks valid to the app. The single
      // recorded upload shows that the refusal came from storage and that the app did not try
      // again.
      expect(await demoRequests(page, 'misc', signaturePath)).toBe(0);
      expect(await uploads(page)).toHaveLength(1);
      await expect(page.getByTestId('upload-outcomes').locator('li')).toHaveAttribute('data-result', 'failed');
    });
  }
});

test('a progress bar moves while a large photo goes out over a slow link', async ({ page }) => {
  await openProbe(page);
  // tall and grainy: it keeps its size and most of its bytes through the compression
  await takePhoto(page, await photoJpeg(page, 1920, 3000, 128));
  // Throttling goes through the DevTools protocol, which ties this test to Chromium. The upload
  // limit is in bytes per second, and -1 leaves downloads unlimited.
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Network.enable');
  await cdp.send('Network.emulateNetworkConditions', {
    offline: false,
    latency: 0,
    downloadThroughput: -1,
    uploadThroughput: 1_000_000,
  });
  // The button is pressed directly because uploadAll returns only when the outcomes are listed,
  // and by then the bar would be gone.
  await page.getByRole('button', { name: /^上传 \d+ 张$/ }).click();
  await expect(page.getByTestId('upload-progress').getByRole('progressbar')).toBeVisible();

  // the bar's percentages while it is shown
  const seen: number[] = [];
  let shot = false;
  // Samples are taken about every 100 ms for at most 150 rounds. The loop ends early once the bar
  // has left the page.
  for (let i = 0; i < 150; i++) {
    const value = await page.evaluate(() =>
      document.querySelector('[role=progressbar]')?.getAttribute('aria-valuenow'),
    );
    if (value === undefined || value === null) break;
    seen.push(Number(value));
    if (!shot && Number(value) >= 30) {
      await page.screenshot({ path: `${shots}/upload-progress.png` });
      shot = true;
    }
    await page.waitForTimeout(100);
  }
  const midway = [...new Set(seen.filter((value) => value > 0 && value < 100))];
  expect(midway.length).toBeGreaterThanOrEqual(3);
  // The percentages may repeat but must not fall. The copy is needed because sort works in place,
  // and the comparer because the default order is textual and would put 100 before 20.
  expect(seen).toEqual([...seen].sort((a, b) => a - b));
  await expect(page.getByTestId('upload-outcomes').locator('li')).toHaveAttribute('data-result', 'uploaded');
  await cdp.detach();
});

test('four photos fill a row of three and start the next beside the camera; a close removes, a tap opens the gallery', async ({
  page,
}) => {
  await openProbe(page);
  const photo = await photoJpeg(page, 800, 600);
  for (let i = 0; i < 4; i++) await takePhoto(page, photo);
  const tops = await page
    .locator('.photo-add-cell')
    .evaluateAll((cells) => cells.map((cell) => Math.round(cell.getBoundingClientRect().top)));
  // Four photos and the camera cell make five. Cells 0 to 2 share the first row, and the fourth
  // photo and the camera share the second.
  expect(tops).toHaveLength(5);
  expect(new Set(tops.slice(0, 3)).size).toBe(1);
  expect(tops[3]).toBeGreaterThan(tops[0]);
  expect(tops[4]).toBe(tops[3]);
  await page.screenshot({ path: `${shots}/picker-four-photos.png` });

  await page.getByRole('button', { name: '删除照片' }).nth(1).click();
  await expect(page.locator('.photo-add-cell img')).toHaveCount(3);
  // The close button lies on a photo that opens the gallery when tapped, so removing one must not
  // open it too.
  await expect(page.locator('.adm-image-viewer-slides')).toHaveCount(0);

  // The remaining photos are numbered afresh after the removal, so the former fourth is now 照片3.
  await page.getByRole('button', { name: '照片3' }).click();
  await expect(page.locator('.adm-image-viewer-indicator')).toHaveText('3 / 3');
  await page.goBack();
  await expect(page.locator('.adm-image-viewer-slides')).toBeHidden();
  await expectTopPage(page, 'probe:photos');
});
