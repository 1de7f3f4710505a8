import { platformSlot } from '@/platform/service';

/** One runtime permission as the platform reports it ("limited": part of the photos); "unavailable" when it cannot be asked at all. */
export type PermissionStatus = 'granted' | 'limited' | 'denied' | 'prompt' | 'prompt-with-rationale' | 'unavailable';

/** The foreground permissions, asked together. */
export interface ForegroundPermissions {
  /** Precise (fine) location. */
  location: PermissionStatus;
  /** Approximate (coarse) location: a user may grant this alone. */
  coarseLocation: PermissionStatus;
  camera: PermissionStatus;
}

export type LocationAccess = 'precise' | 'approximate' | 'none';

/** What location the foreground answer allows. */
export function locationAccess(
  permissions: Pick<ForegroundPermissions, 'location' | 'coarseLocation'>,
): LocationAccess {
  if (permissions.location === 'granted') return 'precise';
  if (permissions.coarseLocation === 'granted') return 'approximate';
  return 'none';
}

/** The runtime permissions of the phone or the browser. */
export interface PermissionsPlatform {
  /** The foreground permissions as they stand, without asking. */
  checkForeground(): Promise<ForegroundPermissions>;
  /** Asks for foreground location and the camera; the platform prompts for those not yet decided. */
  requestForeground(): Promise<ForegroundPermissions>;
  /**
   * Asks for location in the background. Android 11+ ignores a background
   * request made together with the foreground one, so callers ask this only
   * once foreground location is granted.
   */
  requestBackgroundLocation(): Promise<PermissionStatus>;
  /** Opens the app's page of the system settings; false when there is none to open. */
  openAppSettings(): Promise<boolean>;
}

export const permissions = platformSlot<PermissionsPlatform>('permissions');
