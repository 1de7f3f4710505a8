import { settings } from './settings';

export class Config {
  static readonly pm10 = 'PM₁₀';
  static readonly pm25 = 'PM₂.₅';

  /** The push service's application key: a deployment setting, never written here. */
  static get jPushKey(): string {
    return settings.pushKey;
  }
}
