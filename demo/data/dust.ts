import { addMs, between, dayMs, hourMs, minuteMs, startOfHour, timeText } from '../clock';
import { round6 } from '../geo';
import { districtOf, streetOf, taskSegments } from './task_city';

// The dust-load measurements stored on the server: 23 of them, newest first,
// taken on Qoru's road segments over the last weeks. The third was uploaded
// without an address and the fifth without a position, as a meter with no fix
// uploads them.

// the second has a blank and Chinese in its name, as uploaded photos may
const measurePhotos = ['measure/2026/12/202-1.jpg', 'measure/2026/12/路面 积尘 1.png'];

export interface DemoDustMeasure {
  id: number;
  sn: string;
  value: number;
  upload_time: string;
  start: string;
  end: string;
  lng?: number;
  lat?: number;
  addr?: string;
  desc: string;
  pics: string[];
}

const withoutAddress = 2;
const withoutPosition = 4;

export function buildDustMeasures(now: Date): DemoDustMeasure[] {
  const measures: DemoDustMeasure[] = [];
  for (let k = 0; k < 23; k++) {
    const segment = taskSegments[(k * 5) % taskSegments.length];
    const start = addMs(startOfHour(now), -(k * dayMs) / 2 - (2 + (k % 5)) * hourMs);
    const end = addMs(start, (12 + (k % 4) * 3) * minuteMs);
    const measure: DemoDustMeasure = {
      id: 23 - k,
      sn: `DL${String(20240 + (k % 3)).padStart(6, '0')}`,
      value: between(8, 260, 'dust', k) / 100,
      upload_time: timeText(addMs(end, 3 * minuteMs)),
      start: timeText(start),
      end: timeText(end),
      lng: round6(segment.start[0] + 0.001),
      lat: round6(segment.start[1] + 0.0005),
      addr: `${districtOf(segment).name}${streetOf(segment).name}${segment.name}`,
      desc: k % 3 === 0 ? '' : `路面${k % 2 === 0 ? '有少量积尘' : '较为洁净'}，测量时天气晴`,
      pics: k % 4 === 0 ? [] : measurePhotos.slice(0, 1 + (k % 2)),
    };
    if (k === withoutAddress) delete measure.addr;
    if (k === withoutPosition) {
      delete measure.lng;
      delete measure.lat;
    }
    measures.push(measure);
  }
  return measures;
}
