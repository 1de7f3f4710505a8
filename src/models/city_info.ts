/*
 * Holds one city entry read from a JSON map; fromJson leaves tagIndex and namePinyin null even
 * when the map has them, so a round trip through toJson and fromJson loses both.
 */
import type { JsonMap } from '@/utils/json';

/**
 * Looser than the function of the same name in reader_kinds: any value but null and undefined
 * becomes text, so true gives "true".
 */
function textOrNull(value: unknown): string | null {
  return typeof value === 'string' ? value : value == null ? null : String(value);
}

/** One city deployment; also an item of the city list with its alphabet index. */
export class CityInfo {
  city: string | null = null;
  domain: string | null = null;
  tagIndex: string | null = null;
  namePinyin: string | null = null;
  project_name: string | null = null;
  isShowSuspension = false;

  static fromJson(json: JsonMap): CityInfo {
    const info = new CityInfo();
    info.city = textOrNull(json['city']);
    info.domain = textOrNull(json['domain']);
    info.project_name = textOrNull(json['project_name']);
    return info;
  }

  toJson(): JsonMap {
    return {
      city: this.city,
      domain: this.domain,
      tagIndex: this.tagIndex,
      namePinyin: this.namePinyin,
      project_name: this.project_name,
    };
  }

  getSuspensionTag(): string | null {
    return this.tagIndex;
  }
}
