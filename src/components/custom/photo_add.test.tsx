// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { camera, type PhotoFile } from '@/platform/camera';
import { PhotoAdd } from './photo_add';

// Unmounts what each test rendered, because `cells()` and `indicator()` search the whole document
// and would count an earlier test's grid too.
afterEach(cleanup);

// The camera answers one tap at a time with the photo (or nothing) the test gives.
let shots: (PhotoFile | null | Error)[];
/**
 * Counts every call of `takePhoto`, failed ones included, so a test can prove the camera was asked
 * even when the list stayed the same.
 */
let taken: number;

// `takePhoto` reads `shots` and `taken` when it is called, not when it is installed, so the values
// reset here are the ones `tapCamera` fills later.
beforeEach(() => {
  shots = [];
  taken = 0;
  camera.install({
    takePhoto: async () => {
      taken += 1;
      // Shots leave the queue in the order they were pushed. An empty queue gives undefined,
      // turned into null here, so an unprepared tap counts as a cancel.
      const shot = shots.shift() ?? null;
      // Thrown inside an async function, the error reaches the component as a rejected promise,
      // which its `take` catches.
      if (shot instanceof Error) throw shot;
      return shot;
    },
    readPhoto: async () => new Blob(),
    clearOriginals: async () => true,
  });
});

const photo = (n: number): PhotoFile => ({ path: `/cache/IMG_${n}.jpg`, webPath: `blob:photo-${n}` });
/**
 * The camera cell carries this class too, so n photos give n + 1 cells.
 */
const cells = () => [...document.querySelectorAll('.photo-add-cell')];
const indicator = () => document.querySelector('.adm-image-viewer-indicator')?.textContent;

/**
 * The shot must be queued before the click, since the click asks the camera at once. The async
 * `act` then lets the awaited photo and the state update settle; without it the assertions could
 * run on the old list.
 */
async function tapCamera(shot: PhotoFile | null | Error) {
  shots.push(shot);
  await act(async () => {
    fireEvent.click(screen.getByText('拍照'));
  });
}

describe('PhotoAdd', () => {
  it('shows only the camera cell before any photo, and tells nothing at creation', () => {
    const onChanged = vi.fn();
    render(<PhotoAdd onChanged={onChanged} />);
    expect(cells()).toHaveLength(1);
    expect(cells()[0].classList.contains('photo-add-camera')).toBe(true);
    expect(onChanged).not.toHaveBeenCalled();
  });

  it.each([
    ['a cancel', null],
    ['a camera that fails', new Error('permission denied')],
  ])('%s changes nothing and calls nothing', async (_name, shot) => {
    const onChanged = vi.fn();
    render(<PhotoAdd onChanged={onChanged} />);
    await tapCamera(photo(1));
    // The first photo has already been reported once. Clearing that call leaves only what the
    // second tap causes.
    onChanged.mockClear();
    await tapCamera(shot);
    // Two calls prove that the second tap did reach the camera, so the silence of `onChanged`
    // comes from the null or the error and not from a missed press.
    expect(taken).toBe(2);
    expect(onChanged).not.toHaveBeenCalled();
    expect(cells()).toHaveLength(2);
  });

  it('adds four photos in order with the camera cell last, telling the whole list each time', async () => {
    const onChanged = vi.fn();
    render(<PhotoAdd onChanged={onChanged} />);
    for (const n of [1, 2, 3, 4]) await tapCamera(photo(n));
    const all = cells();
    expect(all).toHaveLength(5);
    expect(all.slice(0, 4).map((cell) => cell.querySelector('img')?.getAttribute('src'))).toEqual([
      'blob:photo-1',
      'blob:photo-2',
      'blob:photo-3',
      'blob:photo-4',
    ]);
    expect(all[4].textContent).toBe('拍照');
    // Each call gets the full list so far, hence lengths 1 to 4 and not 1 four times.
    expect(onChanged.mock.calls.map(([list]) => (list as PhotoFile[]).length)).toEqual([1, 2, 3, 4]);
    expect(onChanged).toHaveBeenLastCalledWith([photo(1), photo(2), photo(3), photo(4)]);
  });

  it('removing the only photo tells an empty list and leaves the camera cell alone', async () => {
    const onChanged = vi.fn();
    render(<PhotoAdd onChanged={onChanged} />);
    await tapCamera(photo(1));
    fireEvent.click(screen.getByRole('button', { name: '删除照片' }));
    expect(onChanged).toHaveBeenLastCalledWith([]);
    expect(cells()).toHaveLength(1);
  });

  it('the close button removes its own photo without opening the gallery', async () => {
    const onChanged = vi.fn();
    render(<PhotoAdd onChanged={onChanged} />);
    for (const n of [1, 2, 3]) await tapCamera(photo(n));
    // The buttons come in photo order, so index 1 belongs to photo 2 and photos 1 and 3 remain.
    fireEvent.click(screen.getAllByRole('button', { name: '删除照片' })[1]);
    expect(onChanged).toHaveBeenLastCalledWith([photo(1), photo(3)]);
    // The close button sits inside the photo's cell, whose own click opens the gallery. This holds
    // only while the removal stops the click from bubbling.
    expect(document.querySelector('.adm-image-viewer-slides')).toBeNull();
  });

  it('a photo tap opens the gallery of all photos at that one', async () => {
    render(<PhotoAdd onChanged={() => undefined} />);
    for (const n of [1, 2, 3]) await tapCamera(photo(n));
    // Labels count from 1 while the gallery index counts from 0: "照片2" opens index 1, shown as "2
    // / 3".
    fireEvent.click(screen.getByRole('button', { name: '照片2' }));
    expect(indicator()).toBe('2 / 3');
    const sources = [...document.querySelectorAll('.adm-image-viewer-slides img')].map((img) =>
      img.getAttribute('src'),
    );
    expect(sources).toEqual(['blob:photo-1', 'blob:photo-2', 'blob:photo-3']);
  });

  it.each(['Enter', ' '])('the keyboard reaches the camera and a photo, and %j presses them', async (key) => {
    const changes: PhotoFile[][] = [];
    render(<PhotoAdd onChanged={(photos) => changes.push(photos)} />);
    const cameraCell = screen.getByRole('button', { name: '拍照' });
    expect(cameraCell.tabIndex).toBe(0);
    shots.push(photo(1));
    await act(async () => {
      fireEvent.keyDown(cameraCell, { key });
    });
    expect(changes).toEqual([[photo(1)]]);
    const cell = screen.getByRole('button', { name: '照片1' });
    expect(cell.tabIndex).toBe(0);
    fireEvent.keyDown(cell, { key });
    expect(indicator()).toBe('1 / 1');
    // a key on the photo's own close button is that button's
    fireEvent.keyDown(screen.getByRole('button', { name: '删除照片' }), { key: 'Tab' });
    expect(changes).toHaveLength(1);
  });
});
