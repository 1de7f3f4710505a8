// @vitest-environment jsdom
import L from 'leaflet';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CanvasMarkers, drawingSettled, drawnMarkers } from './canvas_markers';
import type { LatLng, MarkerSpec } from './map_layers';

// jsdom lays nothing out and has no 2D context: the map gets a size of its
// own, and each canvas a context that writes down what it is told to paint.

interface Painted {
  /**
   * One fillText call, with the canvas it went to, so that a test can tell the drawing on show
   * from text painted on another canvas.
   */
  text: string;
  color: string;
  canvas: HTMLCanvasElement;
}

/**
 * Replaced before each test. The fake context reads this variable when it paints, so it writes to
 * the current test's list.
 */
let painted: Painted[];
let map: L.Map;

/**
 * Does nothing for shapes and pictures and records text alone. The colour is read inside fillText
 * because fillStyle may be changed between one call and the next.
 */
function fakeContext(canvas: HTMLCanvasElement): CanvasRenderingContext2D {
  const context = {
    fillStyle: '',
    font: '',
    textBaseline: '',
    setTransform: () => undefined,
    clearRect: () => undefined,
    beginPath: () => undefined,
    roundRect: () => undefined,
    fill: () => undefined,
    drawImage: () => undefined,
    // A fixed 6 px per character makes label widths predictable: "abc" measures 18.
    measureText: (text: string) => ({ width: text.length * 6 }),
    fillText(text: string) {
      painted.push({ text, color: String(context.fillStyle), canvas });
    },
  };
  return context as unknown as CanvasRenderingContext2D;
}

beforeEach(() => {
  painted = [];
  // A function and not an arrow, because `this` has to be the canvas whose context is asked for.
  // Each call returns a new context, so no fill style carries over between calls.
  vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockImplementation(function (this: HTMLCanvasElement) {
    return fakeContext(this);
  } as unknown as typeof HTMLCanvasElement.prototype.getContext);
  const box = document.createElement('div');
  // Leaflet takes the map's size from these two properties, which are 0 in jsdom. They are set
  // before L.map, which already needs the size for its first view.
  Object.defineProperty(box, 'clientWidth', { value: 360 });
  Object.defineProperty(box, 'clientHeight', { value: 600 });
  document.body.appendChild(box);
  map = L.map(box, { center: [36.67, 117.02], zoom: 13 });
  // The layers under test are created with this pane's name, and settle() looks for their canvases
  // in it.
  map.createPane('own');
});

afterEach(() => {
  map.remove();
  document.body.replaceChildren();
  vi.restoreAllMocks();
});

/**
 * The signature equals the text, so a marker with a new text also has a new signature. The box is
 * 300 by 40 around the position, which puts its top edge 20 px above the point.
 */
function car(key: string, position: LatLng, text: string, color = '#000000'): MarkerSpec {
  return {
    key,
    position,
    width: 300,
    height: 40,
    signature: text,
    render: () => undefined,
    look: { text, background: '#ffff00', color, picture: '', pictureTop: 10, pictureSize: 30 },
  };
}

/**
 * Waits until the layer says it has finished, then insists on exactly one visible canvas. Hidden
 * ones are left out of the count, as a drawing in progress may have a canvas of its own.
 */
async function settle(layer: CanvasMarkers): Promise<HTMLCanvasElement> {
  await vi.waitFor(() => expect(layer.settled).toBe(true));
  const shown = map.getPane('own')?.querySelectorAll<HTMLCanvasElement>('canvas.map-marker-canvas:not([hidden])');
  expect(shown).toHaveLength(1);
  return (shown as NodeListOf<HTMLCanvasElement>)[0];
}

describe('the canvas marker layer', () => {
  it('paints each label as text in its colour, lower on the screen above, and says how many it painted', async () => {
    const layer = new CanvasMarkers('own');
    layer.addTo(map);
    // Given as south, north, middle, so the expected order of north, middle, south cannot come
    // from the input. Later painting covers earlier, which leaves the southernmost label on top.
    layer.update([
      car('car:south', [36.66, 117.02], 'south', '#ff0000'),
      car('car:north', [36.68, 117.02], '<img src=x onerror=alert(1)>'),
      car('car:middle', [36.67, 117.02], 'middle'),
    ]);
    const canvas = await settle(layer);
    const texts = ['<img src=x onerror=alert(1)>', 'middle', 'south'];
    expect(painted.filter((item) => item.canvas === canvas).map((item) => item.text)).toEqual(texts);
    expect(painted.find((item) => item.text === 'south')?.color).toBe('#ff0000');
    expect(drawnMarkers(canvas).map((marker) => marker.key)).toEqual(['car:north', 'car:middle', 'car:south']);
    expect(canvas.dataset.drawn).toBe('3');
    expect(canvas.getAttribute('aria-hidden')).toBe('true');
    // The map has no tile layer and thus no images of its own; an img element here would mean that
    // the label had been parsed as markup.
    expect(document.querySelectorAll('img')).toHaveLength(0);
  });

  it('places a marker centred on its point, its label at the top of its box', async () => {
    const layer = new CanvasMarkers('own');
    layer.addTo(map);
    layer.update([car('car:a', [36.671, 117.021], 'abc')]);
    const canvas = await settle(layer);
    const point = map.latLngToLayerPoint([36.671, 117.021]);
    // jsdom puts every box at the page's corner: the canvas's own corner stands a margin beyond the view's
    const corner = L.DomUtil.getPosition(canvas);
    // The margin is a tenth of the view on each side: 36 of 360 and 60 of 600.
    expect(corner).toEqual(map.containerPointToLayerPoint([-36, -60]));
    // Marker positions are relative to the canvas corner, hence the subtraction from the layer
    // point. The label is 4 + 18 + 4 = 26 px wide, so it starts 13 px left of the point, and 20 px
    // above it, at half the box height of 40.
    const [marker] = drawnMarkers(canvas);
    expect([marker.x, marker.y]).toEqual([point.x - corner.x, point.y - corner.y]);
    // "abc" is 18 px wide here, with 4 px on each side
    expect(marker.label).toEqual({ x: marker.x - 13, y: marker.y - 20, width: 26, height: 18 });
  });

  it('leaves out a marker without a look, without a position, or wholly off the canvas', async () => {
    const layer = new CanvasMarkers('own');
    layer.addTo(map);
    const boxOnly = { ...car('box', [36.67, 117.02], 'box'), look: undefined };
    // Just the first marker can be drawn. At zoom 13 a degree of longitude is about 5825 px, so
    // the last one, 0.48 degrees east, lies some 2800 px from the centre, far beyond the canvas
    // and half its own width of 150.
    layer.update([
      car('car:in', [36.67, 117.02], 'in'),
      boxOnly,
      car('car:nowhere', [Number.NaN, 117.02], 'nowhere'),
      car('car:far', [36.9, 117.5], 'far'),
    ]);
    const canvas = await settle(layer);
    expect(drawnMarkers(canvas).map((marker) => marker.key)).toEqual(['car:in']);
    expect(canvas.dataset.drawn).toBe('1');
  });

  it('keeps the last drawing on show while the next is painted in slices, then shows the latest update whole', async () => {
    const layer = new CanvasMarkers('own');
    layer.addTo(map);
    layer.update([car('car:a', [36.67, 117.02], 'first')]);
    const first = await settle(layer);
    // every reading of the clock is 5 ms later: each slice paints one or two markers
    let now = 0;
    // Replaced after the first drawing has settled, so only the later updates meet the fast clock.
    vi.spyOn(performance, 'now').mockImplementation(() => (now += 5));
    let slices = 0;
    const shownDuringSlices = new Set<string>();
    // Notes the first marker of the visible canvas at every slice, which tells which drawing the
    // user would see at that moment.
    layer.onSlice = () => {
      slices++;
      const shown = map.getPane('own')?.querySelector('canvas.map-marker-canvas:not([hidden])');
      if (shown !== null && shown !== undefined) shownDuringSlices.add(drawnMarkers(shown)[0]?.text ?? '');
    };
    // Latitude rises with i, so marker 9 is the northernmost and is painted first. A whole drawing
    // of a fleet therefore begins with second9 or third9.
    const fleet = (text: string) =>
      Array.from({ length: 10 }, (_, i) => car(`car:${i}`, [36.665 + i / 1000, 117.02], `${text}${i}`));
    // Two updates without a wait in between: the final drawing must hold the third texts alone.
    // Whether the second fleet is ever shown is left open.
    layer.update(fleet('second'));
    layer.update(fleet('third'));
    // The canvas on show must count as unsettled as soon as an update is pending, although it
    // still displays a complete drawing.
    expect(drawingSettled(first)).toBe(false);
    const canvas = await settle(layer);
    expect(slices).toBeGreaterThan(2);
    expect(drawnMarkers(canvas).map((marker) => marker.text)).toEqual(
      Array.from({ length: 10 }, (_, i) => `third${9 - i}`),
    );
    // only whole drawings were ever on show
    expect([...shownDuringSlices].every((text) => /^(first|second9|third9)$/.test(text))).toBe(true);
  });

  it('draws again where the map has moved', async () => {
    const layer = new CanvasMarkers('own');
    layer.addTo(map);
    layer.update([car('car:a', [36.67, 117.02], 'a')]);
    await settle(layer);
    map.setView([36.9, 117.5], 13, { animate: false });
    // No update() follows the move, so the layer has to redraw from the markers it holds. It must
    // also stop being settled at once; otherwise settle() would return the old drawing, with car:a
    // still in it.
    let canvas = await settle(layer);
    expect(drawnMarkers(canvas)).toEqual([]);
    map.setView([36.67, 117.02], 13, { animate: false });
    canvas = await settle(layer);
    expect(drawnMarkers(canvas).map((marker) => marker.key)).toEqual(['car:a']);
  });

  it('stops drawing once off the map', async () => {
    const layer = new CanvasMarkers('own');
    layer.addTo(map);
    layer.update([car('car:a', [36.67, 117.02], 'a')]);
    // Removed before the test first awaits, so the drawing asked for by update() is still pending.
    // The update after the removal must neither throw nor paint.
    layer.remove();
    expect(map.getPane('own')?.querySelectorAll('canvas')).toHaveLength(0);
    layer.update([car('car:a', [36.67, 117.02], 'b')]);
    // a message sent now comes after the slice the first update asked for
    const channel = new MessageChannel();
    await new Promise((resolve) => {
      channel.port1.onmessage = resolve;
      channel.port2.postMessage(null);
    });
    // An open port with a message handler can keep Node's event loop alive after the test.
    channel.port1.close();
    expect(painted).toEqual([]);
  });
});
