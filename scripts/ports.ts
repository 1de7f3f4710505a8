import { createServer } from 'node:net';

// The development tools' ports (dev server, bench) each come from a setting; a
// port another program holds is reported as one line naming that setting.

/** The port a setting names, or the default when it is unset or blank; throws on one that is no port. */
export function portSetting(env: Record<string, string | undefined>, name: string, fallback: number): number {
  const text = env[name]?.trim() ?? '';
  if (text === '') return fallback;
  const port = Number(text);
  if (!Number.isInteger(port) || port < 1 || port > 65535) throw new Error(`${name}=${text} is not a port (1-65535)`);
  return port;
}

function portInUseLine(port: number, what: string, setting: string): string {
  return `port ${port} (${what}) is already in use: stop what holds it, or set ${setting} to another port`;
}

/** Whether a program already listens on the port, on any address. */
function portInUse(port: number): Promise<boolean> {
  return new Promise((resolve) => {
    const probe = createServer();
    probe.once('error', () => resolve(true));
    probe.listen({ port, exclusive: true }, () => probe.close(() => resolve(false)));
  });
}

/** Ends the process with the one line when the port is taken. */
export async function requireFreePort(port: number, what: string, setting: string): Promise<void> {
  if (!(await portInUse(port))) return;
  console.error(portInUseLine(port, what, setting));
  process.exit(1);
}
