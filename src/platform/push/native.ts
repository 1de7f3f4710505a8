import type { PushHandlers, PushService } from './index';

// This build carries no vendor push SDK: the calls are accepted and go nowhere,
// so the rest of the app runs unchanged on the phone.
export function createNativePush(): PushService {
  let handlers: PushHandlers | null = null;
  return {
    addEventHandler(next) {
      handlers = next;
      void handlers;
    },
    setup() {},
    async setMobileNumber() {},
    async setAlias() {},
    async deleteAlias() {},
    async cleanTags() {},
  };
}
