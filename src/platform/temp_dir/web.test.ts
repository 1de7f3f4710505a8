/*
 * Runs the browser temporary directory against an in-memory IndexedDB, which the first import
 * installs as the global one. The first test builds a small tree and takes it apart again, so its
 * steps depend on their order. The second feeds malformed paths to the walk's check.
 */
import 'fake-indexeddb/auto';
import { describe, expect, it } from 'vitest';
import { webTempDir } from './web';

// Folders are implied by the files' paths, so the walk must see them as the
// phone's file system would show them.
describe('the browser temporary directory', () => {
  it('shows folders of the stored paths, deletes files and lets an emptied folder go', async () => {
    await webTempDir.write('tiles/a.png', new Blob(['aaaa']));
    await webTempDir.write('tiles/b.png', new Blob(['bb']));
    await webTempDir.write('upload.jpg', new Blob(['u']));

    expect((await webTempDir.entries('')).sort()).toEqual(['tiles', 'upload.jpg']);
    expect(await webTempDir.entries('tiles')).toEqual(['a.png', 'b.png']);
    expect(await webTempDir.stat('')).toEqual({ kind: 'directory', size: 0 });
    expect(await webTempDir.stat('tiles')).toEqual({ kind: 'directory', size: 0 });
    expect(await webTempDir.stat('tiles/a.png')).toEqual({ kind: 'file', size: 4 });
    await expect(webTempDir.stat('tiles/c.png')).rejects.toThrow();

    // Two files still run through the folder; once both are deleted, the same call resolves.
    await expect(webTempDir.delete('tiles')).rejects.toThrow(/not empty/);
    await expect(webTempDir.delete('')).rejects.toThrow();
    await webTempDir.delete('tiles/a.png');
    await webTempDir.delete('tiles/b.png');
    await webTempDir.delete('tiles');
    expect(await webTempDir.entries('')).toEqual(['upload.jpg']);
  });

  // The message is matched because a missing file rejects too, with other words, and would hide a
  // path that got past the check.
  it.each(['..', 'tiles/../../x', '/etc', 'a\\b'])('refuses the path %j', async (path) => {
    await expect(webTempDir.stat(path)).rejects.toThrow(/not a temporary file path/);
  });
});
