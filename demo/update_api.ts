import { readFileSync } from 'node:fs';
import type { FastifyInstance } from 'fastify';
import type { ServiceName } from './app';
import { jsonBody } from './body';
import { onDemoReset } from './reset_hooks';

// The update server: the version record of the app, which a test can move
// ahead (or into force mode, or to a refusal) through /__demo/update.

interface VersionState {
  success: boolean;
  versionStr: string;
  versionCode: string | number;
  updateMode: string;
  changelog: string | null;
  /** The download path; null for the package of `versionStr`. */
  downloadUrl: string | null;
}

function packageVersion(): string {
  const text = readFileSync(new URL('../package.json', import.meta.url), 'utf8');
  return String((JSON.parse(text) as { version?: unknown }).version ?? '1.0.0');
}

/** By default the server knows the build in this checkout, so the app is up to date. */
function initialVersion(): VersionState {
  return {
    success: true,
    versionStr: packageVersion(),
    versionCode: '1',
    updateMode: 'normal',
    changelog: null,
    downloadUrl: null,
  };
}

function appCode(): string {
  return process.env.VITE_UPDATE_APP_CODE ?? 'trevanta';
}

const settable = ['success', 'versionStr', 'versionCode', 'updateMode', 'changelog', 'downloadUrl'] as const;

export function registerUpdateApi(services: Record<ServiceName, FastifyInstance>): void {
  const app = services.update;
  let version = initialVersion();
  onDemoReset(services.city, () => {
    version = initialVersion();
  });

  app.get<{ Params: { code: string } }>('/api/app/:code', async (request, reply) => {
    if (request.params.code !== appCode()) return reply.code(404).send({ success: false, message: '应用不存在' });
    if (!version.success) return { success: false, message: '暂无版本信息' };
    const { versionStr, versionCode, updateMode, changelog } = version;
    const downloadUrl = version.downloadUrl ?? `download/trevanta-${versionStr}.apk`;
    return { success: true, data: { version: { versionStr, versionCode, updateMode, changelog, downloadUrl } } };
  });

  // A stand-in package: enough for the browser to start a download.
  app.get<{ Params: { file: string } }>('/download/:file', async (request, reply) => {
    if (!/^trevanta-[\w.-]+\.apk$/.test(request.params.file)) return reply.code(404).send();
    return reply
      .type('application/vnd.android.package-archive')
      .header('content-disposition', `attachment; filename="${request.params.file}"`)
      .send(Buffer.from('PK\u0003\u0004 demo package'));
  });

  // For tests: any of the record's fields; the rest stay as they are until the demo is reset.
  services.city.post('/__demo/update', async (request) => {
    const body = jsonBody(request);
    version = {
      ...version,
      ...Object.fromEntries(settable.filter((key) => key in body).map((key) => [key, body[key]])),
    };
    return { status: 0, version };
  });
}
