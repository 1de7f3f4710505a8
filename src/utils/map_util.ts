import { getColorMap, getPNumMinList, periodKey } from '@/api/modules/summary_api';
import {
  isLatLng,
  readCoordinate,
  type LatLng,
  type MarkerLayerSpec,
  type MarkerSpec,
  type TileLayerSpec,
} from '@/components/map/map_layers';
import { cityServerScheme, settings } from '@/config/settings';
import { MyImages } from '@/config/my_images';
import { readColorMap, readPNumMinList, type PNumMin } from '@/models/summary_records';
import { ColorUtil, type PmLevel } from './color_util';
import { wgs84ToGcj02 } from './coordtransform';
import { isMap, str, type JsonMap } from './json';
import { log } from './log';
import { isPathId } from './path_id';

// The markers, distances and pollution tiles the map screens share. Every
// text a marker shows comes from the server and is set as text, never as HTML.

const earthRadius = 6378137;
const pi = 3.141592653589793;

/** Great-circle distance in whole metres (haversine on a sphere), halves rounded away from zero. */
export function getDistance(lat1: number, lng1: number, lat2: number, lng2: number): number {
  const phi1 = (lat1 * pi) / 180;
  const phi2 = (lat2 * pi) / 180;
  const deltaLambda = (lng1 * pi) / 180 - (lng2 * pi) / 180;
  const a = Math.sin((phi1 - phi2) / 2) ** 2 + Math.cos(phi1) * Math.cos(phi2) * Math.sin(deltaLambda / 2) ** 2;
  const d = 2 * Math.asin(Math.sqrt(a)) * earthRadius;
  return Math.sign(d) * Math.round(Math.abs(d));
}

/** [lat, lng] of a record's "lat" and "lng", or null when either is unreadable. */
export function positionOf(record: JsonMap): LatLng | null {
  const position = [readCoordinate(record.lat), readCoordinate(record.lng)];
  return isLatLng(position) ? position : null;
}

function hasValue(value: unknown): boolean {
  return value !== undefined && value !== null && value !== '';
}

/** The text a value shows as: numbers and texts as they are, a missing value " -- ". */
function valueText(value: unknown): string {
  if (typeof value === 'number') return Number.isFinite(value) ? String(value) : ' -- ';
  if (typeof value === 'string' && value !== '') return value;
  return ' -- ';
}

/** The level of a value sent as a number or numeric text. */
function levelOf(value: unknown, pollutant: string): PmLevel {
  const n = typeof value === 'string' && value.trim() !== '' ? Number(value) : value;
  return ColorUtil.getPMColor(n, pollutant);
}

// a fleet's labels share a few level colours
const cssHexes = new Map<string, string>();

function cssHex(hex: string): string {
  let css = cssHexes.get(hex);
  if (css === undefined) {
    css = `#${(ColorUtil.getColorFromHex(hex) & 0xffffff).toString(16).padStart(6, '0')}`;
    if (cssHexes.size < 256) cssHexes.set(hex, css);
  }
  return css;
}

/** The label's background and text colour from a level's "bgcolor" and "fgcolor". */
export function levelColors(level: PmLevel): { background: string; color: string } {
  return { background: cssHex(level.bgcolor), color: cssHex(level.fgcolor) };
}

function child<K extends keyof HTMLElementTagNameMap>(box: HTMLElement, tag: K, className: string) {
  let element = box.querySelector<HTMLElementTagNameMap[K]>(`:scope > .${className}`);
  if (element === null) {
    element = document.createElement(tag);
    element.className = className;
    box.appendChild(element);
  }
  return element;
}

interface LabelLook {
  text: string;
  background: string;
  color: string;
}

/** The station-label picture with a coloured label 37 px above the bottom. */
function labelledPicture(box: HTMLElement, label: LabelLook): void {
  const picture = child(box, 'img', 'map-marker__picture');
  if (picture.getAttribute('src') !== MyImages.stationLabel) picture.setAttribute('src', MyImages.stationLabel);
  picture.alt = '';
  const text = child(box, 'span', 'map-marker__label');
  text.style.bottom = '37px';
  text.style.background = label.background;
  text.style.color = label.color;
  text.textContent = label.text;
}

const labelPinWidth = 400;
const labelPinHeight = 70;
/** How far down the pin picture its ring's centre lies: 64 of the picture's 70 units. */
export const labelPinRing = 64 / 70;

/**
 * How far a titled pin reaches from its point, in logical pixels: its label
 * above (the label's top 15 px below the box's top), its ring below, and the
 * half width of a short title such as "结束点".
 */
export const labelPinReach = { above: labelPinHeight * labelPinRing - 15, below: 8, side: 28 };

// the pin's ring, not the middle of its box, is the place it marks
function labelMarker(key: string, position: LatLng, label: LabelLook): MarkerSpec {
  return {
    key,
    position,
    width: labelPinWidth,
    height: labelPinHeight,
    anchor: [labelPinWidth / 2, labelPinHeight * labelPinRing],
    signature: `${label.text}|${label.background}|${label.color}`,
    render: (box) => labelledPicture(box, label),
  };
}

/** A station with its level colour: icon, name and value. */
export function stationMarker(
  pollutant: string,
  icon: string,
  position: LatLng,
  name: string,
  value: unknown,
): MarkerSpec {
  const colors = levelColors(levelOf(value, pollutant));
  return labelMarker(`station:${name}:${position.join(',')}`, position, {
    text: `${icon} ${name}: ${valueText(value)}`,
    ...colors,
  });
}

/** Station markers in list order; a station without a readable position gets none. */
export function getMarkerByStationList(pollutant: string, stations: readonly unknown[], _kind: string): MarkerSpec[] {
  const markers: MarkerSpec[] = [];
  for (const station of stations) {
    if (!isMap(station)) continue;
    const position = positionOf(station);
    if (position === null) continue;
    const name = typeof station.station === 'string' ? station.station : '';
    // stations come in WGS-84 and the maps draw GCJ-02: converted here, a
    // station stands at the same place on every map; its key keeps the
    // position as sent
    const [lng, lat] = wgs84ToGcj02(position[1], position[0]);
    const marker = stationMarker(pollutant, MyImages.bzIcon, [lat, lng], name, station[pollutant]);
    markers.push({ ...marker, key: `station:${name}:${position.join(',')}` });
  }
  return markers;
}

const pictureName = /^[A-Za-z0-9_-]+$/;

/** The vehicle picture on the image server; a missing or odd name gives "car". */
export function carPictureUrl(icon: unknown): string {
  const name = typeof icon === 'string' && pictureName.test(icon) ? icon : 'car';
  return `${settings.imageServerUrl}/static/car_icon/${name}.png`;
}

/**
 * A vehicle with its value label (plate and device number when asked) over its
 * picture; none without a readable position or a value. Keyed by device
 * number, so a poll moves the same marker.
 */
export function getCarMarker(
  vehicle: JsonMap,
  pollutant: string,
  showPlate: boolean,
  showSn: boolean,
): MarkerSpec | null {
  const value = vehicle[pollutant];
  const position = positionOf(vehicle);
  if (position === null || !hasValue(value)) return null;
  let text = '';
  if (showPlate) text += `${str(vehicle.CarNo)}-`;
  if (showSn) text += `${str(vehicle.sn)}-`;
  text += valueText(value);
  const { background, color } = levelColors(levelOf(value, pollutant));
  const picture = carPictureUrl(vehicle.icon);
  const sn = str(vehicle.sn);
  return {
    key: `car:${sn}`,
    position,
    width: 300,
    height: 40,
    signature: `${text}|${background}|${color}|${picture}`,
    look: { text, background, color, picture, pictureTop: 10, pictureSize: 30 },
    render(box) {
      const label = child(box, 'span', 'map-marker__label');
      label.style.top = '0';
      label.style.background = background;
      label.style.color = color;
      label.textContent = text;
      const car = child(box, 'img', 'map-marker__car');
      car.alt = '';
      if (car.getAttribute('src') !== picture) car.setAttribute('src', picture);
    },
  };
}

/** A titled point, such as a task's start or end, on an orange label. */
export function pointMarker(position: LatLng, title: string, { icon = '' }: { icon?: string } = {}): MarkerSpec {
  return labelMarker(`point:${title}:${position.join(',')}`, position, {
    text: `${icon} ${title}`,
    background: '#ff9800',
    color: '#000000',
  });
}

/**
 * The phone's own position, 20 × 20, under one key: each new fix moves the
 * same marker instead of drawing another.
 */
export function myPositionMarker(position: LatLng): MarkerSpec {
  return {
    key: 'myPosition',
    position,
    width: 20,
    height: 20,
    signature: MyImages.myPosition,
    render(box) {
      const picture = child(box, 'img', 'map-marker__own');
      picture.alt = '';
      picture.setAttribute('src', MyImages.myPosition);
    },
  };
}

/** Markers as one marker layer of the map. */
export function markerLayer(id: string, markers: readonly (MarkerSpec | null)[]): MarkerLayerSpec {
  return { kind: 'markers', id, markers: markers.filter((marker): marker is MarkerSpec => marker !== null) };
}

/** Summary group id to the group's point minima as the server sent them; filled on first use, kept for the run. */
export const monthTypePNumMap = new Map<string, PNumMin[]>();

/**
 * The fewest readings a summary tile cell needs for a period word. Rejects
 * when the server's list can't be read (not kept, so the next call asks
 * again) or has no entry for the word (the list is kept).
 */
export async function getPNum(groupId: string | number, monthType: string): Promise<number> {
  const key = String(groupId);
  let list = monthTypePNumMap.get(key);
  if (list === undefined) {
    const read = readPNumMinList(await getPNumMinList({ group_id: groupId }));
    if (read === null) throw new Error('the point minimum list could not be read');
    monthTypePNumMap.set(key, read);
    list = read;
  }
  const found = list.find((record) => record.month_type === monthType);
  if (found === undefined) throw new Error(`no point minimum for the period ${monthType}`);
  log.info(`过滤点数: ${found.p_num_min}`);
  return found.p_num_min;
}

/**
 * Scheme and host of the summary tiles: the city server's scheme before the
 * city's domain; null without a domain, which would put no host in the address.
 */
export function summaryTileBase(domain: string | null | undefined): string | null {
  if (typeof domain !== 'string' || domain.trim() === '') return null;
  return `${cityServerScheme()}//${domain.trim()}`;
}

export interface SummaryTileQuery {
  drawValue: string;
  pNumMin: number;
  dynType: string;
  range: [number, number];
}

/**
 * The pollution summary tiles of a group, period word and date. Each path
 * segment and query value is encoded, so a "/", "?", "#" or brace in the
 * data can't change the request or break the tile template.
 */
export function summaryTileLayer(
  baseUrl: string,
  groupId: string,
  monthType: string,
  dateStr: string,
  { drawValue, pNumMin, dynType, range }: SummaryTileQuery,
): TileLayerSpec {
  const url =
    `${baseUrl}/api/car_api_py/car_summary_get_api/get_summary_tile/` +
    `${encodeURIComponent(groupId)}/${encodeURIComponent(monthType)}/${encodeURIComponent(dateStr)}/wgs84` +
    `?x={x}&y={y}&z={z}&draw_value=${encodeURIComponent(drawValue)}&p_num_min=${pNumMin}` +
    `&colormap_dyn_type=${encodeURIComponent(dynType)}&route_only_point=ALLPOINT&draw_point=1&draw_line=0` +
    `&colormap_min=${range[0]}&colormap_max=${range[1]}`;
  return { kind: 'tiles', id: `summary:${url}`, url, subdomains: [], cached: false };
}

export interface GetTileArgs {
  /** Scheme and host of the city server. */
  baseUrl: string;
  colorRangeChanged: (range: [number, number]) => void;
  /** Pollutant key to its fixed colour range [min, max]. */
  colorMaps: Readonly<Record<string, readonly number[]>>;
  /** "static" (the fixed range) or "dynamic" (the server's range). */
  dynType: string;
  dateStr: string;
  drawValue: string;
  groupId: string | number;
  monthType: string;
}

function finiteRange(value: readonly unknown[] | undefined): [number, number] | null {
  if (value === undefined || value.length < 2) return null;
  const [min, max] = value;
  return typeof min === 'number' && typeof max === 'number' && Number.isFinite(min) && Number.isFinite(max)
    ? [min, max]
    : null;
}

/**
 * The summary tile layer of a period, with the colour range it is drawn in
 * handed to `colorRangeChanged` first. Rejects, without calling back, when
 * the point minimum or the range can't be had: a tile address with a missing
 * value in it would draw wrong tiles.
 */
export async function getTile({
  baseUrl,
  colorRangeChanged,
  colorMaps,
  dynType,
  dateStr,
  drawValue,
  groupId,
  monthType,
}: GetTileArgs): Promise<TileLayerSpec> {
  const group = String(groupId);
  if (!isPathId(group)) throw new Error('the summary group id is not a plain id');
  const query = { month: periodKey(monthType, dateStr), group_id: groupId, dyn_type: dynType, draw_value: drawValue };
  const pNumMin = await getPNum(groupId, monthType);
  let range: [number, number] | null;
  if (dynType === 'dynamic') {
    const colorMap = readColorMap(await getColorMap(query), drawValue);
    range = colorMap === null ? null : [Math.trunc(colorMap.min), Math.trunc(colorMap.max)];
  } else {
    range = finiteRange(Object.hasOwn(colorMaps, drawValue) ? colorMaps[drawValue] : undefined);
  }
  if (range === null) throw new Error(`no colour range for ${drawValue}`);
  colorRangeChanged(range);
  return summaryTileLayer(baseUrl, group, monthType, dateStr, { drawValue, pNumMin, dynType, range });
}
