import type { Locator } from '@playwright/test';

// Where the map's pins and lines are on the page, for tests that check a pin
// stands on the point it marks.

export interface PagePoint {
  x: number;
  y: number;
}

/** The ring of a titled pin's picture: centred across it, 64 of its 70 units down. */
export async function pinRing(marker: Locator): Promise<PagePoint | null> {
  const box = await marker.locator('.map-marker__picture').boundingBox();
  if (box === null) return null;
  return { x: box.x + box.width / 2, y: box.y + (box.height * 64) / 70 };
}

/** The first and last point of a drawn line, on the page. */
export async function lineEnds(line: Locator): Promise<[PagePoint, PagePoint]> {
  const [first, last] = await line.evaluate((path: SVGPathElement) => {
    const matrix = path.getScreenCTM();
    const at = (length: number) => {
      const point = path.getPointAtLength(length);
      const shown = matrix === null ? point : point.matrixTransform(matrix);
      return { x: shown.x, y: shown.y };
    };
    return [at(0), at(path.getTotalLength())];
  });
  return [first, last];
}

export function distance(a: PagePoint | null, b: PagePoint | null): number {
  if (a === null || b === null) return Number.POSITIVE_INFINITY;
  return Math.hypot(a.x - b.x, a.y - b.y);
}
