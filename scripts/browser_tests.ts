import { spawn, type ChildProcess } from 'node:child_process';
import { createInterface } from 'node:readline';
import { portSetting } from './ports';

// The browser tests as two halves side by side. The demo's faults, request log
// and data are one per server, so each half gets its own demo server and test
// build, E2E_PORT_BASE + 100 apart. With arguments (a file, a filter, a flag)
// it is one plain run, as `npx playwright test` is.

const shardGap = 100;

function playwright(args: string[], env: NodeJS.ProcessEnv, pipe: boolean): ChildProcess {
  return spawn('npx', ['playwright', 'test', ...args], { env, stdio: pipe ? ['ignore', 'pipe', 'pipe'] : 'inherit' });
}

function ended(child: ChildProcess): Promise<number> {
  return new Promise((resolve) => {
    child.once('error', () => resolve(1));
    child.once('exit', (code, signal) => resolve(code ?? (signal === null ? 0 : 1)));
  });
}

function prefixLines(stream: NodeJS.ReadableStream | null, prefix: string, out: NodeJS.WriteStream): void {
  if (stream === null) return;
  createInterface({ input: stream }).on('line', (line) => out.write(`${prefix}${line}\n`));
}

async function main(): Promise<number> {
  const args = process.argv.slice(2);
  const shards = Number(process.env.E2E_SHARDS?.trim() || 2);
  if (!Number.isInteger(shards) || shards < 1) throw new Error(`E2E_SHARDS=${process.env.E2E_SHARDS} is not a count`);
  if (args.length > 0 || shards === 1) return ended(playwright(args, process.env, false));

  const base = portSetting(process.env, 'E2E_PORT_BASE', 8787);
  const children = Array.from({ length: shards }, (_, i) => {
    const env = { ...process.env, E2E_PORT_BASE: String(base + i * shardGap) };
    const child = playwright([`--shard=${i + 1}/${shards}`], env, true);
    const prefix = `[${i + 1}/${shards}] `;
    prefixLines(child.stdout, prefix, process.stdout);
    prefixLines(child.stderr, prefix, process.stderr);
    return child;
  });
  const stop = () => children.forEach((child) => child.kill('SIGTERM'));
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
  const codes = await Promise.all(children.map(ended));
  return codes.find((code) => code !== 0) ?? 0;
}

process.exitCode = await main();
