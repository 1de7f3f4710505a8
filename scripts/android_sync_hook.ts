import { join } from 'node:path';
import { writeNetworkConfig } from './android_network';
import { syncRefusal } from './android_release';

// Run by `npx cap sync` (package.json "capacitor:sync:before" and
// "capacitor:sync:after") for each platform: before the copy, a release build
// whose services no phone can use is refused; after it, the plain-HTTP policy
// is written.
if (process.env.CAPACITOR_PLATFORM_NAME === 'android') {
  const root = process.env.CAPACITOR_ROOT_DIR ?? process.cwd();
  if (process.argv[2] === 'before') {
    const refusal = syncRefusal(root, process.env.CAPACITOR_WEB_DIR ?? join(root, 'dist'));
    if (refusal !== null) {
      console.error(refusal);
      process.exit(1);
    }
  } else {
    const hosts = writeNetworkConfig(root);
    console.log(hosts.length === 0 ? 'plain HTTP: allowed for no host' : `plain HTTP: allowed for ${hosts.join(', ')}`);
  }
}
