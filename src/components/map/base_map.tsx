import { useEffect, useMemo, useRef, useState, type ReactElement } from 'react';
import { useRequestEffect } from '@/components/toolkit';
import { settings } from '@/config/settings';
import { wgs84ToGcj02 } from '@/utils/coordtransform';
import { getMyPosition } from '@/utils/my_position';
import { LeafletView } from './leaflet_view';
import { MapController } from './map_controller';
import {
  composeLayers,
  isLatLng,
  type LatLng,
  type MapFrame,
  type MapLayer,
  type MarkerLayerSpec,
  type StyleKey,
} from './map_layers';
import { MapStyleTool, mapLocationTool, mapZoomTool } from './map_tools';

const minZoom = 4;
const maxZoom = 16;
const defaultZoom = 10;
const locatedZoom = 15;
const pinSize = 80;

export interface BaseMapProps {
  mapController?: MapController;
  /** The caller's layers, drawn above the base style; the list is never changed. */
  layers?: readonly MapLayer[];
  /** [latitude, longitude]; the default centre when not given. */
  center?: readonly number[];
  zoom?: number;
  /** Opens on these points instead of `center` and `zoom`. */
  frame?: MapFrame;
  locateOnStart?: boolean;
  showLocationMarker?: boolean;
  showLocationTool?: boolean;
  /** What a screen reader calls the map ("地图" when not given). */
  label?: string;
}

function centreOf(center: readonly number[] | undefined): LatLng {
  const value = center === undefined ? null : [center[0], center[1]];
  return value !== null && isLatLng(value) ? value : settings.mapDefaultCenter;
}

/** The light blue position pin, a marker layer of one. */
export function pinLayer(position: LatLng): MarkerLayerSpec {
  return {
    kind: 'markers',
    id: 'pin',
    markers: [
      {
        key: 'pin',
        position,
        width: pinSize,
        height: pinSize,
        signature: 'pin',
        render(box) {
          box.replaceChildren(pinPicture());
          box.classList.add('map-pin');
          box.dataset.testid = 'map-pin';
        },
      },
    ],
  };
}

/**
 * A map in the bright road style or satellite imagery under the caller's
 * layers, with the style tool, the zoom pair and, on request, the locate-me
 * button and a position pin.
 */
export function BaseMap({
  mapController,
  layers,
  center,
  zoom,
  frame,
  locateOnStart = false,
  showLocationMarker = false,
  showLocationTool = false,
  label,
}: BaseMapProps) {
  const ownController = useMemo(() => new MapController(), []);
  const controller = mapController ?? ownController;
  const [style, setStyle] = useState<StyleKey>('liangse');
  const [view, setView] = useState(() => ({ center: centreOf(center), zoom: zoom ?? defaultZoom }));
  const [pinAt, setPinAt] = useState<LatLng | null>(null);

  // A new centre from the parent moves the map; the same centre with another zoom does not.
  const nextCentre = centreOf(center);
  if (nextCentre[0] !== view.center[0] || nextCentre[1] !== view.center[1]) {
    setView({ center: nextCentre, zoom: zoom ?? defaultZoom });
  }
  const moved = useRef(view);
  useEffect(() => {
    if (moved.current === view) return;
    moved.current = view;
    controller.move(view.center, view.zoom);
  }, [controller, view]);

  const location = () => {
    getMyPosition((result) => {
      // the phone's fix is WGS-84, the base tiles GCJ-02
      const [lng, lat] = wgs84ToGcj02(result.longitude, result.latitude);
      controller.move([lat, lng], locatedZoom);
      setPinAt([lat, lng]);
    });
  };
  const locationRef = useRef(location);
  locationRef.current = location;
  // one position request when the map starts, also across the development build's second mount
  useRequestEffect(() => {
    if (locateOnStart === true) locationRef.current();
  }, []);

  const pin = showLocationMarker === true ? pinLayer(pinAt ?? view.center) : null;
  const shown = composeLayers(style, layers, pin);

  return (
    <div className="base-map" data-style={style}>
      <LeafletView
        layers={shown}
        center={view.center}
        zoom={view.zoom}
        minZoom={minZoom}
        maxZoom={maxZoom}
        controller={controller}
        label={label}
        frame={frame}
      />
      <MapStyleTool onChange={setStyle} />
      {mapZoomTool(controller)}
      {showLocationTool === true ? mapLocationTool(location) : null}
    </div>
  );
}

/** The dark blue street map under the caller's layers, with the zoom pair only. */
export function baseMap(
  center: readonly number[],
  mapController: MapController,
  layers: readonly MapLayer[],
  zoom: number,
): ReactElement {
  return <StreetMap center={center} mapController={mapController} layers={layers} zoom={zoom} />;
}

function StreetMap({
  center,
  mapController,
  layers,
  zoom,
}: {
  center: readonly number[];
  mapController: MapController;
  layers: readonly MapLayer[];
  zoom: number;
}) {
  return (
    <div className="base-map" data-style="lanhei">
      <LeafletView
        layers={composeLayers('lanhei', layers, null)}
        center={centreOf(center)}
        zoom={zoom}
        minZoom={minZoom}
        maxZoom={maxZoom}
        controller={mapController}
      />
      {mapZoomTool(mapController)}
    </div>
  );
}

const svgNs = 'http://www.w3.org/2000/svg';

function svgElement(name: string, attributes: Record<string, string>): SVGElement {
  const element = document.createElementNS(svgNs, name);
  for (const [key, value] of Object.entries(attributes)) element.setAttribute(key, value);
  return element;
}

/** A location pin in the current colour, as the marker box's own DOM. */
function pinPicture(): SVGElement {
  const svg = svgElement('svg', { width: '40', height: '40', viewBox: '0 0 24 24', 'aria-hidden': 'true' });
  svg.appendChild(
    svgElement('path', { d: 'M12 2.5a7 7 0 0 0-7 7c0 5 7 12 7 12s7-7 7-12a7 7 0 0 0-7-7z', fill: 'currentColor' }),
  );
  svg.appendChild(svgElement('circle', { cx: '12', cy: '9.5', r: '2.6', fill: '#fff' }));
  return svg;
}
