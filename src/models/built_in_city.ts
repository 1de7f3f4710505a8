import { cityServerHost } from '@/config/settings';
import { CityInfo } from './city_info';

/** The only city the app knows; its domain is the city server's host. */
export function builtInCity(): CityInfo {
  return CityInfo.fromJson({ city: 'Qoru', domain: cityServerHost(), project_name: 'Qoru市' });
}
