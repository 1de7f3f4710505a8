import { buildDemo, closeDemo, listenDemo, serviceNames } from './app';
import { demoConfig, loadDemoEnv } from './env';

loadDemoEnv();
const config = demoConfig();
const demo = await buildDemo(config);
await listenDemo(demo);
serviceNames.forEach((name, index) =>
  console.log(`demo ${name} service on http://${config.host}:${config.basePort + index}`),
);

for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.on(signal, () => {
    void closeDemo(demo).finally(() => process.exit(0));
  });
}
