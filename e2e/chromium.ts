import { execFileSync } from 'node:child_process';
import { existsSync } from 'node:fs';

/** The Chromium the browser tests drive: CHROMIUM_PATH, else `chromium` on PATH (Debian's package). */
export function chromiumPath(): string {
  const configured = process.env.CHROMIUM_PATH;
  if (configured !== undefined && configured !== '') {
    if (!existsSync(configured)) throw new Error(`CHROMIUM_PATH points at ${configured}, which does not exist`);
    return configured;
  }
  for (const name of ['chromium', 'chromium-browser']) {
    try {
      const found = execFileSync('sh', ['-c', `command -v ${name}`], { encoding: 'utf8' }).trim();
      if (found !== '') return found;
    } catch {
      // not on PATH; try the next name
    }
  }
  throw new Error(
    "Chromium was not found on PATH. The browser tests use Debian's package: run `apt-get install chromium` (or set CHROMIUM_PATH).",
  );
}
