/*
 * Draws the buttons that float over a map: style choice, zoom and locate. They reach the map in
 * different ways: the style tool reports the chosen key through a callback, the zoom pair reads
 * and moves the map through its controller, and the locate button just calls its handler. Only the
 * style tool holds state; the other two are plain functions without hooks that return elements, so
 * they can be called inline while rendering. Vertical positions are multiples of the CSS variable
 * `--dh`, which must be defined where the tools are shown.
 */
import { useState, type ReactElement } from 'react';
import { settings } from '@/config/settings';
import type { MapController } from './map_controller';
import type { StyleKey } from './map_layers';
import { MapIcon, MinusIcon, MyLocationIcon, PlusIcon } from './map_icons';

const iconSize = 22;

interface StyleChoice {
  key: StyleKey;
  label: string;
  picture: string;
}

/**
 * `key` goes to the caller as the style, and `picture` is a path appended to the image server's
 * URL.
 */
const styleChoices: StyleChoice[] = [
  { key: 'liangse', label: '亮色', picture: '/static/images/map_common/liangse.jpg' },
  { key: 'huise', label: '卫星', picture: '/static/images/map_common/weixing.png' },
];

export interface MapStyleToolProps {
  onChange: (style: StyleKey) => void;
}

/**
 * The style button and its panel. The tool keeps its own last choice; it
 * starts on the street style, which is neither choice, so nothing is
 * highlighted until the user picks one.
 */
export function MapStyleTool({ onChange }: MapStyleToolProps) {
  const [open, setOpen] = useState(false);
  // This state only drives the highlight. The caller holds the style the map really draws, so a
  // style set elsewhere does not show up here.
  const [current, setCurrent] = useState<StyleKey>('lanhei');
  const changeStatus = () => setOpen((isOpen) => !isOpen);
  const changeMapStyle = (style: StyleKey) => setCurrent(style);
  return (
    <>
      <div className="map-tool" style={{ bottom: 'calc(200 * var(--dh))' }}>
        <button type="button" className="map-tool__button" aria-label="地图样式" onClick={changeStatus}>
          <MapIcon size={iconSize} />
        </button>
      </div>
      {open ? (
        <div className="map-style-panel" style={{ bottom: 'calc(200 * var(--dh))' }} data-testid="map-style-panel">
          {styleChoices.map((choice) => (
            <button
              key={choice.key}
              type="button"
              className={`map-style-choice${current === choice.key ? ' map-style-choice--active' : ''}`}
              onClick={() => {
                // Picking a choice leaves the panel open; only the style button closes it. Tapping
                // the active choice again still calls `onChange`, so the caller must accept a
                // repeated style.
                changeMapStyle(choice.key);
                onChange(choice.key);
              }}
            >
              <img src={settings.imageServerUrl + choice.picture} alt="" />
              <span>{choice.label}</span>
            </button>
          ))}
        </div>
      ) : null}
    </>
  );
}

/** The zoom-in and zoom-out pair; the map's own limits stop them. */
export function mapZoomTool(controller: MapController): ReactElement {
  // Both values are read at the moment of the tap, so each step starts from where the user has
  // dragged or zoomed the map. They are null while no map is attached, and the tap then does
  // nothing. The test is against null because zoom 0 is a valid level. From zoom 12, a step of -1
  // moves to 11 around the same centre.
  const zoomBy = (step: number) => {
    const { center, zoom } = controller;
    if (center !== null && zoom !== null) controller.move(center, zoom + step);
  };
  return (
    <div className="map-tool" style={{ bottom: 'calc(70 * var(--dh))' }}>
      <button type="button" className="map-tool__button" aria-label="放大" onClick={() => zoomBy(1)}>
        <PlusIcon size={iconSize} />
      </button>
      <button type="button" className="map-tool__button" aria-label="缩小" onClick={() => zoomBy(-1)}>
        <MinusIcon size={iconSize} />
      </button>
    </div>
  );
}

/** The locate-me button, above the style button so the zoom pair never covers it. */
export function mapLocationTool(onTap: () => void): ReactElement {
  // The offsets stack the tools from the bottom: zoom at 70, style at 200 and this one at 270, so
  // moving one means checking the others.
  return (
    <div className="map-tool" style={{ bottom: 'calc(270 * var(--dh))' }}>
      <button type="button" className="map-tool__button" aria-label="定位" onClick={onTap}>
        <MyLocationIcon size={iconSize} />
      </button>
    </div>
  );
}
