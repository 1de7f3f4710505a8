import { HttpUtil, httpUtil, type NetFetchArgs } from '@/api/http_util';

// Requests from the page itself, for the browser tests: the browser's own
// transport, cross-origin to the demo services.
async function netFetch(url: string, args?: NetFetchArgs) {
  const reply = await httpUtil.netFetch(url, args);
  return { statusCode: reply.statusCode ?? null, data: reply.data };
}

/** Posts a browser-style multipart form with a small file, as a photo upload does. */
async function postForm(url: string, fields: Record<string, string>, fileName: string) {
  const form = new FormData();
  for (const [name, value] of Object.entries(fields)) form.append(name, value);
  form.append(
    'file',
    new Blob([new Uint8Array([0xff, 0xd8, 0xff, 0xd9])], { type: 'application/octet-stream' }),
    fileName,
  );
  const reply = await new HttpUtil().netFetch(url, { data: form, option: { method: 'post' } });
  return { statusCode: reply.statusCode ?? null, data: reply.data };
}

export function hooks() {
  return { netFetch, postForm };
}
