import { platformSlot } from '@/platform/service';

export type PushMessage = Record<string, unknown>;

export interface PushHandlers {
  onReceiveNotification(message: PushMessage): void;
  onOpenNotification(message: PushMessage): void;
  onReceiveMessage(message: PushMessage): void;
}

export interface PushSetup {
  appKey: string;
  channel: string;
  production: boolean;
  debug: boolean;
}

/** The phone's push-notification client: one for the whole run. */
export interface PushService {
  /** Installs the handlers, replacing any installed before. */
  addEventHandler(handlers: PushHandlers): void;
  setup(options: PushSetup): void;
  setMobileNumber(sequence: number, mobileNumber: string): Promise<void>;
  setAlias(alias: string): Promise<void>;
  deleteAlias(): Promise<void>;
  cleanTags(): Promise<void>;
}

export const push = platformSlot<PushService>('push');
