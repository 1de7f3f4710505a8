/*
 * Starts the demo: settings are loaded first, the time zone is set from them, and only then are
 * the services built and made to listen, until a signal closes them.
 */
import { demoConfig, loadDemoEnv, applyDemoTimeZone } from './env';

loadDemoEnv();
const zone = applyDemoTimeZone();
// the sample data is dated from now in the zone just set
const { buildDemo, closeDemo, listenDemo, serviceNames } = await import('./app');
const config = demoConfig();
const demo = await buildDemo(config);
try {
  await listenDemo(demo);
} catch (error) {
  const { code, port } = error as { code?: string; port?: number };
  // Only a taken port gets the readable message; any other failure is rethrown unchanged.
  if (code !== 'EADDRINUSE') throw error;
  // Services take consecutive ports, so three from 8787 would end at 8789.
  const last = config.basePort + serviceNames.length - 1;
  console.error(
    `port ${port ?? config.basePort} (demo server, ports ${config.basePort}-${last}) is already in use: stop what holds it, or set DEMO_PORT to another first port`,
  );
  process.exit(1);
}
serviceNames.forEach((name, index) =>
  console.log(`demo ${name} service on http://${config.host}:${config.basePort + index}`),
);
console.log(`demo times are local to ${zone} (DEMO_TZ)`);

for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.on(signal, () => {
    // The process exits even when closing fails.
    void closeDemo(demo).finally(() => process.exit(0));
  });
}
