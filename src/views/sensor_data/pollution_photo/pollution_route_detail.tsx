/*
 * Steps through the captures of one road segment, showing the photos, facts and map marker of the
 * current one. `loadAlarms` first resolves the period to a time window and then fetches the
 * captures in it; the first capture is selected once the list arrives. The arrows, marker taps and
 * that first selection all go through `alarmChange`, which fetches photos and sets `shown` when
 * they are in. Facts, buttons, markers and carousel derive from `shown`, so they switch in one
 * render. Coordinates are converted before they reach the map.
 */
import { Swiper, type SwiperRef } from 'antd-mobile';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { getMonthDelta } from '@/api/modules/summary_api';
import { getAlarmPics, getAlarms } from '@/api/modules/vehicle_api';
import { myButton } from '@/components/base/button';
import { ChevronLeftIcon, ChevronRightIcon } from '@/components/base/icons';
import { MyGallery, useGallery } from '@/components/base/image';
import { PageScaffold } from '@/components/base/page_scaffold';
import { showMyToast } from '@/components/base/toast';
import { colorBarStair } from '@/components/custom/colorbar';
import { BaseMap } from '@/components/map/base_map';
import { MapController } from '@/components/map/map_controller';
import { isLatLng, routeLine, type LatLng, type MapLayer, type MarkerSpec } from '@/components/map/map_layers';
import { FailedView, loaded, readBody, useLatestOnly, useLoad, type Read } from '@/components/toolkit';
import { MyImages } from '@/config/my_images';
import { settings } from '@/config/settings';
import { readAlarmPhotos, readAlarmSnapshots, type AlarmSnapshot } from '@/models/alarm_snapshot';
import { numberOrNull } from '@/models/reader_kinds';
import { readMonthDelta } from '@/models/summary_records';
import { usePage } from '@/route/page_context';
import { cssColorOf } from '@/style/colors';
import { bd09togcj02, wgs84ToGcj02 } from '@/utils/coordtransform';
import { log } from '@/utils/log';
import { markerLayer } from '@/utils/map_util';
import { photoUrl } from '@/utils/photo_url';
import { h } from '@/utils/screen_util';
import { photoLegend, type PhotoRoute } from './pollution_rows';

export interface PollutionRouteDetailProps {
  groupId: string;
  /** The period key of the list's last load. */
  month: string;
  /**
   * The list row itself, not an id: its name, position, points and colours are drawn without
   * another request.
   */
  route: PhotoRoute;
}

/** A capture with its place in the reply, from 0. */
export type NumberedAlarm = AlarmSnapshot & { idx: number };

/**
 * Kept as one state value so that an alarm can never be rendered with photos set for a different
 * one.
 */
interface Shown {
  alarm: NumberedAlarm;
  photos: string[];
}

/** The segment's captures with photos in the period's window. */
async function loadAlarms(groupId: string, month: string, routeId: string): Promise<Read<NumberedAlarm[]>> {
  // The captures request needs the window's start and end, so the two calls run in sequence, and a
  // failed window ends the load with its own message.
  const window = readBody(await getMonthDelta({ month }), readMonthDelta);
  if (!window.ok) return window;
  const alarms = readBody(
    await getAlarms({
      group_id: groupId,
      route_id: routeId,
      start_time: window.value.start_time,
      end_time: window.value.end_time,
      with_image: '1',
    }),
    readAlarmSnapshots,
  );
  // `idx` must equal the position in this array, because the previous and next buttons use it to
  // index the list.
  return alarms.ok ? loaded(alarms.value.map((alarm, idx) => ({ ...alarm, idx }))) : alarms;
}

/** The photo URLs of a capture; none when the request fails, so the screen never shows another capture's. */
export async function getPicsData(alarm: AlarmSnapshot): Promise<string[]> {
  // The failure is logged and turned into an empty list, so the caller still switches to the alarm
  // and shows its facts.
  const read = readBody(await getAlarmPics({ alarm_id: alarm.id }), readAlarmPhotos);
  if (!read.ok) {
    log.error('photos failed:', read.message);
    return [];
  }
  return read.value.map((photo) => photoUrl(photo.img_path, settings.cameraImageBaseUrl));
}

/**
 * Takes longitude first and returns latitude first. The range check runs on the raw pair before
 * conversion; a value that is missing, unreadable or out of range gives null.
 */
function placeOf(lng: unknown, lat: unknown): LatLng | null {
  const x = numberOrNull(lng);
  const y = numberOrNull(lat);
  if (x === null || y === null || !isLatLng([y, x])) return null;
  const [gLng, gLat] = wgs84ToGcj02(x, y);
  return [gLat, gLng];
}

/**
 * A capture without a usable place gets null here, so it has no marker but can still be reached
 * with the buttons.
 */
function photoMarker(alarm: NumberedAlarm, active: boolean, onTap: (key: string) => void): MarkerSpec | null {
  const position = placeOf(alarm.lng, alarm.lat);
  if (position === null) return null;
  const src = active ? MyImages.photoActive : MyImages.photo;
  return {
    key: `alarm:${alarm.id}`,
    position,
    width: 40,
    height: 40,
    signature: src,
    onTap,
    // The box may already hold a picture from an earlier call, so the image is looked up first and
    // created just once; a repeated call merely updates its source and size.
    render(box) {
      box.setAttribute('aria-label', `抓拍 ${alarm.alarm_start_time ?? ''}`);
      let picture = box.querySelector('img');
      if (picture === null) {
        picture = document.createElement('img');
        picture.className = 'map-marker__photo';
        picture.alt = '';
        box.appendChild(picture);
      }
      picture.setAttribute('src', src);
      picture.width = 40;
      picture.height = 40;
    },
  };
}

/**
 * The segment's lines, converted from BD-09 and coloured by its PM10 pair,
 * and one photo marker per capture; the current one in a layer above the others.
 */
export function draw(
  route: PhotoRoute,
  alarms: readonly NumberedAlarm[],
  current: NumberedAlarm | null,
  onTap: (key: string) => void,
): MapLayer[] {
  const color = cssColorOf(route.pm10_color.bgcolor);
  const lines = route.points.map((line, i) =>
    routeLine(
      `segment:${i}`,
      line.map(([lng, lat]) => bd09togcj02(lng, lat)),
      { color, width: 4, borderWidth: 0 },
    ),
  );
  // The current capture is left out here because it gets its own layer below. With no current one
  // the comparison is against undefined, so the captures with an id remain.
  const others = alarms.filter((alarm) => alarm.id !== current?.id).map((alarm) => photoMarker(alarm, false, onTap));
  const layers: MapLayer[] = [...lines, markerLayer('photos', others)];
  if (current !== null)
    layers.push({ ...markerLayer('photos:current', [photoMarker(current, true, onTap)]), zIndex: 1 });
  return layers;
}

/**
 * Position state lives in here, so the parent keys this component by alarm id: a new alarm
 * remounts it and starts at the first photo again. With photo 2 active, counted from 0, images 1
 * to 3 are rendered and the other slides stay empty buttons.
 */
function PhotoCarousel({ photos }: { photos: readonly string[] }) {
  // The arrows move the swiper through this handle; `active` is not set by them but follows from
  // the swiper's index change.
  const swiper = useRef<SwiperRef>(null);
  const [active, setActive] = useState(0);
  const gallery = useGallery();
  return (
    <>
      <Swiper ref={swiper} onIndexChange={setActive} indicatorProps={{ color: 'white' }}>
        {photos.map((url, i) => (
          <Swiper.Item key={url}>
            <button
              type="button"
              className="route-photo-slide"
              aria-label={`照片${i + 1}`}
              onClick={() => gallery.open(i)}
            >
              {/* only the photo shown and its neighbours are loaded */}
              {Math.abs(i - active) <= 1 ? <img src={url} alt="" /> : null}
            </button>
          </Swiper.Item>
        ))}
      </Swiper>
      <button
        type="button"
        className="route-photo-arrow route-photo-arrow--back"
        aria-label="上一张"
        onClick={() => swiper.current?.swipePrev()}
      >
        <ChevronLeftIcon size={22} />
      </button>
      <button
        type="button"
        className="route-photo-arrow route-photo-arrow--forward"
        aria-label="下一张"
        onClick={() => swiper.current?.swipeNext()}
      >
        <ChevronRightIcon size={22} />
      </button>
      {gallery.session > 0 ? (
        <MyGallery
          key={gallery.session}
          items={photos}
          index={gallery.index}
          visible={gallery.visible}
          onClose={gallery.close}
        />
      ) : null}
    </>
  );
}

/**
 * A missing field leaves its label with nothing after it, so the rows keep their layout.
 */
function AlarmFacts({ alarm }: { alarm: AlarmSnapshot }) {
  return (
    <div className="route-alarm-facts" data-testid="alarm-facts">
      <div className="route-alarm-facts-row">
        <span>{`设备 ${alarm.sn ?? ''}`}</span>
        <span>{`类型：${alarm.alarm_type ?? ''}`}</span>
      </div>
      <div className="route-alarm-facts-row">
        <span>{`时间：${alarm.alarm_start_time ?? ''}`}</span>
        <span>{`数值：${alarm.alarm_val ?? ''}`}</span>
      </div>
    </div>
  );
}

/** One segment's captures of a period: their photos, the facts and a map of the segment. */
export function PollutionRouteDetail({ groupId, month, route }: PollutionRouteDetailProps) {
  const page = usePage();
  // The initializer creates the controller once per mount, so renders share one instance.
  const [mapController] = useState(() => new MapController());
  const alarms = useLoad(() => loadAlarms(groupId, month, route.id), [groupId, month, route.id]);
  const [shown, setShown] = useState<Shown | null>(null);
  const photosGuard = useLatestOnly();

  // the facts, the buttons, the markers and the photos change together, once the photos are in
  const alarmChange = useCallback(
    (alarm: NumberedAlarm) => {
      // Photo requests can finish out of order. With alarm 2 requested and then alarm 3, a late
      // reply for 2 is dropped and cannot replace 3. Until the newest reply arrives the previous
      // alarm stays on screen.
      void photosGuard.run(getPicsData(alarm), (photos) => setShown({ alarm, photos }));
    },
    [photosGuard],
  );

  const list = alarms.data;
  useEffect(() => {
    // Undefined means no list yet, which must not be taken for an empty one: that would close the
    // page while it is still loading.
    if (list === undefined) return;
    if (list.length > 0) {
      alarmChange(list[0]);
      return;
    }
    // A loaded but empty list leaves nothing to show, so the user gets a toast and returns to the
    // page before.
    showMyToast('暂无抓拍记录');
    page.back();
    // once per loaded list
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [list]);

  // The map takes undefined, not null, for a missing centre, which is why the null is replaced
  // where it is passed on.
  const center = useMemo(() => placeOf(route.lng, route.lat), [route]);
  const tapMarker = useCallback(
    (key: string) => {
      const alarm = list?.find((item) => `alarm:${item.id}` === key);
      if (alarm !== undefined) alarmChange(alarm);
    },
    [list, alarmChange],
  );
  // Rebuilt when `shown` changes, because that moves one capture out of the shared layer and
  // another into the current one.
  const layers = useMemo(
    () => draw(route, list ?? [], shown?.alarm ?? null, tapMarker),
    [route, list, shown, tapMarker],
  );

  // This is the alarm on display, not the one being fetched. Two quick presses on next at index 0
  // therefore both ask for index 1, not for 1 and then 2.
  const current = shown?.alarm ?? null;
  const count = list?.length ?? 0;
  // Returns a handler, or null when there is no neighbour: with 3 captures and index 2, an offset
  // of 1 reads `list[3]`, which is undefined.
  const step = (offset: number) => {
    const next = current === null ? undefined : list?.[current.idx + offset];
    return next === undefined ? null : () => alarmChange(next);
  };
  // Null makes the button inactive. At index 0 there is no previous handler, and at `count - 1` no
  // following one, so a single capture has neither.
  const previous = current !== null && current.idx !== 0 ? step(-1) : null;
  const following = current !== null && current.idx < count - 1 ? step(1) : null;

  return (
    <PageScaffold title={route.name ?? '道路详情'}>
      <div className="route-photo-detail">
        <div className="route-photo-area" data-testid="photo-area">
          {shown !== null && shown.photos.length > 0 ? (
            <PhotoCarousel key={shown.alarm.id} photos={shown.photos} />
          ) : null}
        </div>
        {alarms.failed ? <FailedView message={alarms.message} onRetry={() => void alarms.reload()} /> : null}
        {/* the bar and the facts keep their place while empty, so the map keeps its size */}
        <div className="route-alarm-bar">
          {current === null ? null : (
            <>
              {myButton('上一条报警', previous, { active: previous !== null, height: h(50) })}
              {myButton('下一条报警', following, { active: following !== null, height: h(50) })}
            </>
          )}
        </div>
        {current === null ? <div className="route-alarm-facts" /> : <AlarmFacts alarm={current} />}
        <div className="route-photo-map">
          <BaseMap mapController={mapController} layers={layers} center={center ?? undefined} zoom={14} />
        </div>
        {colorBarStair(photoLegend)}
      </div>
    </PageScaffold>
  );
}
