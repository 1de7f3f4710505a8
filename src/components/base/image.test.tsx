// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { runTopBackInterceptor } from '@/route/back_stack';
import { photoSamples } from '@/testing/card_samples';
import { imageGrids, myGallery, userAvatar } from './image';
import { popupExitMs } from './popup_exit';

afterEach(cleanup);

/**
 * The lookups search the whole document on every call, so they show the page as it is then,
 * wherever the gallery is drawn.
 */
const cells = () => document.querySelectorAll('.image-grids-cell');
const galleryImages = () => [...document.querySelectorAll<HTMLImageElement>('.adm-image-viewer-slides img')];
const indicator = () => document.querySelector('.adm-image-viewer-indicator')?.textContent;

describe('imageGrids', () => {
  it('shows nothing for no photos', () => {
    render(imageGrids([], 'list'));
    // An empty list returns before any grid or gallery is drawn, so not even a broken image may
    // appear.
    expect(document.querySelector('img')).toBeNull();
    expect(cells()).toHaveLength(0);
  });

  it('shows one thumbnail cell per photo, read with the resize query', () => {
    render(imageGrids(photoSamples, 'list'));
    expect(cells()).toHaveLength(4);
    const sources = [...document.querySelectorAll('.image-grids-cell img')].map((img) => img.getAttribute('src'));
    expect(sources.every((src) => src?.endsWith('?x-oss-process=image/resize,h_200'))).toBe(true);
    // The last sample's path has non-ASCII characters and a space, which must reach the address
    // percent-encoded.
    expect(sources[3]).toContain('/alarm-photos/measure/2026/12/%E8%B7%AF%E9%9D%A2%20');
  });

  it('opens the gallery at the tapped photo, full size, and the back key closes it', async () => {
    render(imageGrids(photoSamples, 'list'));
    fireEvent.click(screen.getByRole('button', { name: '照片3' }));
    // Labels count from 1 and indexes from 0: 照片3 opens index 2, which the indicator shows as 3 of
    // 4.
    expect(indicator()).toBe('3 / 4');
    const sources = galleryImages().map((img) => img.getAttribute('src'));
    expect(sources).toHaveLength(4);
    expect(sources.every((src) => !src?.includes('?'))).toBe(true);
    expect(sources[2]).toMatch(/\/alarm-photos\/directive\/2026\/12\/102-1\.png$/);

    act(() => {
      // True means an open overlay took the key. Its handler sets the grid's state, hence the
      // `act`.
      expect(runTopBackInterceptor()).toBe(true);
    });
    // The closed gallery must have given up its interceptor, or it would swallow the next back
    // key.
    expect(runTopBackInterceptor()).toBe(false);

    // a later tap on another photo starts there, not where the last gallery was
    fireEvent.click(screen.getByRole('button', { name: '照片1' }));
    // The second opening raises `session` from 1 to 2. The new key remounts the viewer, which
    // reads its default index only when mounted.
    expect(indicator()).toBe('1 / 4');
  });

  it('lets taps through the moment it closes and leaves after its fade, however the fade ends', () => {
    // The clock is faked before the gallery opens, so the timer that removes it later runs on the
    // fake one.
    vi.useFakeTimers();
    try {
      render(imageGrids(photoSamples, 'list'));
      fireEvent.click(screen.getByRole('button', { name: '照片2' }));
      // The element itself is kept, so the later checks follow this one mask even after it leaves
      // the document.
      const mask = document.querySelector('.my-gallery');
      expect(mask?.classList.contains('my-gallery-closed')).toBe(false);
      act(() => {
        runTopBackInterceptor();
      });
      // No time has passed yet: the class follows `visible` directly, not the fade.
      expect(mask?.classList.contains('my-gallery-closed')).toBe(true);
      act(() => vi.advanceTimersByTime(popupExitMs));
      expect(mask?.isConnected).toBe(false);
      expect(galleryImages()).toHaveLength(0);
    } finally {
      // Restored even when an expectation fails, so later tests don't inherit a stopped clock.
      vi.useRealTimers();
    }
  });
});

describe('myGallery', () => {
  it('loads network items without a base as whole URLs', () => {
    render(myGallery(['http://127.0.0.1:1/a.png', 'http://127.0.0.1:1/b.png'], 1, { onClose: () => undefined }));
    expect(galleryImages().map((img) => img.getAttribute('src'))).toEqual([
      'http://127.0.0.1:1/a.png',
      'http://127.0.0.1:1/b.png',
    ]);
    expect(indicator()).toBe('2 / 2');
  });

  // With two items the last index is 1: 9 is cut to 1, -1 is raised to 0, and NaN falls to 0
  // through `|| 0`.
  it.each([
    ['past the end', 9, '2 / 2'],
    ['below zero', -1, '1 / 2'],
    ['not a number', Number.NaN, '1 / 2'],
  ])('starts within the items for an index %s', (_name, index, expected) => {
    render(myGallery(['a.png', 'b.png'], index, { baseUrl: 'http://127.0.0.1:1/', onClose: () => undefined }));
    expect(indicator()).toBe(expected);
  });

  it('shows nothing for no items', () => {
    render(myGallery([], 0, { onClose: () => undefined }));
    expect(galleryImages()).toHaveLength(0);
  });
});

it('userAvatar shows the default avatar', () => {
  render(userAvatar());
  expect(screen.getByAltText('头像').getAttribute('src')).toBe('assets/images/defaultAvatar.jpg');
});
