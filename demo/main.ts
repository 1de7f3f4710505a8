/*
 * Starts the demo's services, reports their addresses on consecutive ports, and closes them on a
 * stop signal.
 */
import { buildDemo, closeDemo, listenDemo, serviceNames } from './app';
import { demoConfig, loadDemoEnv } from './env';

// Must come before demoConfig, which reads process.env and throws without a user and password.
loadDemoEnv();
const config = demoConfig();
const demo = await buildDemo(config);
try {
  await listenDemo(demo);
} catch (error) {
  const { code, port } = error as { code?: string; port?: number };
  // Only a taken port gets the friendly message; other errors surface unchanged.
  if (code !== 'EADDRINUSE') throw error;
  const last = config.basePort + serviceNames.length - 1;
  console.error(
    `port ${port ?? config.basePort} (demo server, ports ${config.basePort}-${last}) is already in use: stop what holds it, or set DEMO_PORT to another first port`,
  );
  process.exit(1);
}
serviceNames.forEach((name, index) =>
  console.log(`demo ${name} service on http://${config.host}:${config.basePort + index}`),
);

for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.on(signal, () => {
    void closeDemo(demo).finally(() => process.exit(0));
  });
}
