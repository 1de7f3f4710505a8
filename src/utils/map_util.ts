import type { LatLng, MarkerLayerSpec, MarkerSpec } from '@/components/map/map_layers';
import { settings } from '@/config/settings';
import { MyImages } from '@/config/my_images';
import { ColorUtil, type PmLevel } from './color_util';
import { isMap, str, type JsonMap } from './json';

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

/** A coordinate sent as a number or numeric text; anything else (missing, "null", "abc", "") is none. */
export function readCoordinate(value: unknown): number | null {
  if (typeof value === 'number') return Number.isFinite(value) ? value : null;
  if (typeof value !== 'string' || value.trim() === '') return null;
  const n = Number(value);
  return Number.isFinite(n) ? n : null;
}

/** [lat, lng] of a record's "lat" and "lng", or null when either is unreadable. */
export function positionOf(record: JsonMap): LatLng | null {
  const lat = readCoordinate(record.lat);
  const lng = readCoordinate(record.lng);
  if (lat === null || lng === null || Math.abs(lat) > 90 || Math.abs(lng) > 180) return null;
  return [lat, lng];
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

function cssHex(hex: string): string {
  return `#${(ColorUtil.getColorFromHex(hex) & 0xffffff).toString(16).padStart(6, '0')}`;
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

function labelMarker(key: string, position: LatLng, label: LabelLook): MarkerSpec {
  return {
    key,
    position,
    width: 400,
    height: 70,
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
    markers.push(stationMarker(pollutant, MyImages.bzIcon, position, name, station[pollutant]));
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

/** Markers as one marker layer of the map. */
export function markerLayer(id: string, markers: readonly (MarkerSpec | null)[]): MarkerLayerSpec {
  return { kind: 'markers', id, markers: markers.filter((marker): marker is MarkerSpec => marker !== null) };
}
