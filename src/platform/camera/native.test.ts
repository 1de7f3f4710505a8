/*
 * Checks that the phone camera removes the originals left in the external pictures folder, against
 * fake camera and file plugins. `files` plays the disk, with entries written as directory, space
 * and path, while `calls` records each file operation in order. Both live in a hoisted object
 * because the mock factories, lifted above the other code, use it.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';

// The camera and file plugins as the phone build meets them: a shot taken by
// the camera app stays as an original in the external pictures folder, and
// the plugin hands back its own copy from the cache.
const plugin = vi.hoisted(() => ({
  calls: [] as string[],
  files: new Set<string>(),
  shot: { path: 'file:///data/user/0/app/cache/JPEG_20261228_101500_77.jpg', webPath: 'https://localhost/_f/x.jpg' },
  refuse: false,
}));

vi.mock('@capacitor/camera', () => ({
  CameraResultType: { Uri: 'uri' },
  CameraSource: { Camera: 'CAMERA' },
  Camera: { getPhoto: vi.fn(async () => ({ ...plugin.shot })) },
}));

vi.mock('@capacitor/core', () => ({ Capacitor: { convertFileSrc: (path: string) => path } }));

vi.mock('@capacitor/filesystem', () => ({
  Directory: { External: 'EXTERNAL' },
  Filesystem: {
    deleteFile: vi.fn(async ({ path, directory }: { path: string; directory: string }) => {
      // Logged before the outcome is known, so failed operations appear in `calls` too.
      plugin.calls.push(`delete ${directory} ${path}`);
      // `Set.delete` returns false for an absent entry, which is turned into the rejection for a
      // missing file.
      if (!plugin.files.delete(`${directory} ${path}`)) throw new Error('File does not exist');
    }),
    stat: vi.fn(async ({ path, directory }: { path: string; directory: string }) => {
      plugin.calls.push(`stat ${directory} ${path}`);
      // The folder exists only as long as some file lies under it, so it is gone once its last
      // file is deleted.
      if (![...plugin.files].some((file) => file.startsWith(`${directory} ${path}/`))) throw new Error('none');
      return { type: 'directory' };
    }),
    rmdir: vi.fn(async ({ path, directory, recursive }: { path: string; directory: string; recursive: boolean }) => {
      plugin.calls.push(`rmdir ${directory} ${path} ${recursive}`);
      // Throws before anything is removed, so a refused clearing leaves the files in place.
      if (plugin.refuse) throw new Error('busy');
      for (const file of [...plugin.files]) if (file.startsWith(`${directory} ${path}/`)) plugin.files.delete(file);
    }),
  },
}));

const { nativeCamera } = await import('./native');

beforeEach(() => {
  plugin.calls.length = 0;
  plugin.files.clear();
  plugin.refuse = false;
});

describe('the phone camera', () => {
  // The original is found by the file name it shares with the cached copy. The second picture must
  // survive, which shows that a shot removes its own original and not the whole folder.
  it('deletes the original of a shot once the plugin has handed back its compressed copy', async () => {
    plugin.files.add('EXTERNAL Pictures/JPEG_20261228_101500_77.jpg');
    plugin.files.add('EXTERNAL Pictures/JPEG_20261228_090000_12.jpg');
    expect(await nativeCamera.takePhoto()).toEqual(plugin.shot);
    expect(plugin.calls).toEqual(['delete EXTERNAL Pictures/JPEG_20261228_101500_77.jpg']);
    expect([...plugin.files]).toEqual(['EXTERNAL Pictures/JPEG_20261228_090000_12.jpg']);
  });

  // No file is added here, so the delete rejects; `takePhoto` has to absorb that and still return
  // the shot.
  it('still hands back the photo when its original is already gone', async () => {
    expect(await nativeCamera.takePhoto()).toEqual(plugin.shot);
  });

  it('clears the pictures folder, and an absent one counts as cleared', async () => {
    plugin.files.add('EXTERNAL Pictures/JPEG_1.jpg');
    plugin.files.add('EXTERNAL Pictures/JPEG_2.jpg');
    expect(await nativeCamera.clearOriginals()).toBe(true);
    expect(plugin.files.size).toBe(0);
    expect(plugin.calls).toContain('rmdir EXTERNAL Pictures true');
    // Emptied so that the next check sees the second clearing alone: it stops after `stat` finds
    // no folder and never reaches `rmdir`.
    plugin.calls.length = 0;
    expect(await nativeCamera.clearOriginals()).toBe(true);
    expect(plugin.calls).toEqual(['stat EXTERNAL Pictures']);
  });

  // A failing `rmdir` has to come back as false and not as a rejected promise.
  it('says when the pictures folder could not be cleared', async () => {
    plugin.files.add('EXTERNAL Pictures/JPEG_1.jpg');
    plugin.refuse = true;
    expect(await nativeCamera.clearOriginals()).toBe(false);
  });
});
