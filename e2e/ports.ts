// The browser tests' servers sit on ports derived from E2E_PORT_BASE (default
// 8787), so several checkouts can run their tests side by side.
export const portBase = Number(process.env.E2E_PORT_BASE ?? 8787);

export const demoUrl = (offset = 0) => `http://127.0.0.1:${portBase + offset}`;
export const cityUrl = demoUrl(0);
export const appPort = portBase === 8787 ? 4174 : portBase + 20;
export const appUrl = `http://127.0.0.1:${appPort}`;

/** The build settings that point the test build at this run's demo server. */
export function testBuildEnv(): Record<string, string> {
  return {
    DEMO_PORT: String(portBase),
    VITE_CITY_SERVER_URL: demoUrl(0),
    VITE_MISC_SERVICE_URL: demoUrl(1),
    VITE_STATION_SERVICE_URL: demoUrl(2),
    VITE_UPDATE_SERVER_URL: demoUrl(3),
    VITE_ALARM_PHOTO_BASE_URL: `${demoUrl(4)}/alarm-photos/`,
    VITE_IMAGE_SERVER_URL: demoUrl(5),
    VITE_ROAD_TILE_URL: `${demoUrl(5)}/tiles/road/{s}/{z}/{x}/{y}.png`,
    VITE_SATELLITE_TILE_URL: `${demoUrl(5)}/tiles/satellite/{s}/{z}/{x}/{y}.png`,
    VITE_LABEL_TILE_URL: `${demoUrl(5)}/tiles/label/{s}/{z}/{x}/{y}.png`,
    VITE_STREET_TILE_URL: `${demoUrl(5)}/tiles/street/{z}/{x}/{y}.png`,
  };
}
