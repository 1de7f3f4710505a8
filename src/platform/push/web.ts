import type { PushHandlers, PushMessage, PushService } from './index';

export type PushKind = 'notification' | 'opened' | 'message';

export interface WebPush extends PushService {
  /** The alias the service would address, or null. */
  readonly alias: string | null;
  /** Hands a message to the installed handler, as the service would. */
  deliver(kind: PushKind, message: PushMessage): void;
}

/** The browser stands in for the push service: handlers and alias live in the page. */
export function createWebPush(): WebPush {
  let handlers: PushHandlers | null = null;
  let alias: string | null = null;
  return {
    get alias() {
      return alias;
    },
    addEventHandler(next) {
      handlers = next;
    },
    setup() {},
    async setMobileNumber() {},
    async setAlias(next) {
      alias = next;
    },
    async deleteAlias() {
      alias = null;
    },
    async cleanTags() {},
    deliver(kind, message) {
      if (handlers === null) return;
      if (kind === 'opened') handlers.onOpenNotification(message);
      else if (kind === 'notification') handlers.onReceiveNotification(message);
      else handlers.onReceiveMessage(message);
    },
  };
}
