import { cityCentre, cityName } from './qoru';

// The national monitoring stations of Qoru, with three smaller stations of
// the kinds the app leaves out of its station list (street, town, observation).

export interface Station {
  sn: string;
  station: string;
  lat?: number;
  lng?: number;
  station_level: string;
  city: string;
}

function station(sn: string, name: string, level: string, dx: number, dy: number): Station {
  const round6 = (n: number) => Math.round(n * 1e6) / 1e6;
  return {
    sn,
    station: name,
    lat: round6(cityCentre[1] + dy),
    lng: round6(cityCentre[0] + dx),
    station_level: level,
    city: cityName,
  };
}

export const stations: Station[] = [
  station('9101A', '澄湖监测站', '国控', -0.015, 0.012),
  station('9102A', '青岭监测站', '国控', 0.012, 0.019),
  station('9103A', '柳港监测站', '国控', 0.025, -0.012),
  station('9104A', '市政中心站', '省控', 0.001, 0.001),
  station('9105A', '南湖公园站', '国控', -0.016, -0.004),
  station('9106S', '东湖街道站', '街道', -0.01, 0.015),
  station('9107S', '岭西观测点', '观测点', 0.006, 0.011),
  station('9108S', '港口街镇站', '街镇', 0.024, -0.015),
  // a station the service lists without a position, and one it has no values for
  { sn: '9109A', station: '北郊监测站', station_level: '国控', city: cityName },
  station('9110A', '西岭监测站', '国控', -0.022, 0.02),
];

/** The station service sends no values for this one. */
export const stationWithoutValues = '9110A';

/** This station's surroundings come without points near it. */
export const stationWithoutPoints = '9104A';

/** The summary finds no readings around this one, so its reply leaves it out. */
export const stationWithoutSurroundings = '9103A';
