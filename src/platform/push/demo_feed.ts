import { settings } from '@/config/settings';
import { isMap } from '@/utils/json';
import type { PushKind, WebPush } from './web';

const intervalMs = 3000;

/**
 * Development builds only: fetches the notifications the demo city server
 * queued for the current alias and delivers them as opened.
 */
export function followDemoPushes(push: WebPush): () => void {
  const timer = setInterval(() => {
    const alias = push.alias;
    if (alias === null) return;
    const url = `${settings.cityServerUrl}/__demo/push?alias=${encodeURIComponent(alias)}`;
    fetch(url)
      .then((reply) => (reply.ok ? reply.json() : []))
      .then((queued: unknown) => {
        if (!Array.isArray(queued)) return;
        for (const entry of queued) {
          if (!isMap(entry) || !isMap(entry.message)) continue;
          const kind: PushKind = entry.kind === 'notification' || entry.kind === 'message' ? entry.kind : 'opened';
          push.deliver(kind, entry.message);
        }
      })
      .catch(() => undefined);
  }, intervalMs);
  return () => clearInterval(timer);
}
