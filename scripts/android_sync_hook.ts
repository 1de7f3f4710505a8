import { writeNetworkConfig } from './android_network';

// Run by `npx cap sync` (package.json "capacitor:sync:after") for each platform.
if (process.env.CAPACITOR_PLATFORM_NAME === 'android') {
  const hosts = writeNetworkConfig(process.env.CAPACITOR_ROOT_DIR ?? process.cwd());
  console.log(hosts.length === 0 ? 'plain HTTP: allowed for no host' : `plain HTTP: allowed for ${hosts.join(', ')}`);
}
