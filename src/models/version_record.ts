import { isMap } from '@/utils/json';
import { textOrNull } from './reader_kinds';

/** The newest build the update server offers. */
export interface AppVersion {
  versionStr: string;
  /** The build number as text: the server sends it as a number or as text. */
  versionCode: string;
  /** "force" makes the update compulsory. */
  updateMode: string;
  changelog: string | null;
  /** Path of the download below the update server's base. */
  downloadUrl: string;
}

export interface VersionRecord {
  success: boolean;
  data: { version: AppVersion } | null;
}

function readVersion(value: unknown): AppVersion | null {
  if (!isMap(value)) return null;
  const versionStr = textOrNull(value.versionStr);
  const versionCode = textOrNull(value.versionCode);
  if (versionStr === null || versionCode === null) return null;
  return {
    versionStr: versionStr.trim(),
    versionCode: versionCode.trim(),
    updateMode: textOrNull(value.updateMode) ?? '',
    changelog: textOrNull(value.changelog),
    downloadUrl: textOrNull(value.downloadUrl) ?? '',
  };
}

/** Null for a body that is no map; `data` is null when the record inside cannot be read. */
export function readVersionRecord(body: unknown): VersionRecord | null {
  if (!isMap(body)) return null;
  const version = isMap(body.data) ? readVersion(body.data.version) : null;
  return { success: body.success === true, data: version === null ? null : { version } };
}
