import { platformSlot } from '@/platform/service';

export interface BackKeyService {
  /** Calls `onBack` for every press of the system back key; returns the unsubscribe. */
  listen(onBack: () => void): () => void;
}

export const backKey = platformSlot<BackKeyService>('backKey');
