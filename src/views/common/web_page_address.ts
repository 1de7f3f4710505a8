import { settings } from '@/config/settings';

// Keys the app itself sets: a route value that carries one of them is not
// allowed to point the web app's requests, with the token, somewhere else.
const ownKeys = new Set(['token', 'baseUrl', 'toRoute']);

/**
 * The address of the city web app's page for a route, logged in with the
 * app's token. `route` is the web app's route name, optionally followed by
 * "&key=value" pairs (the vehicle track adds "sn" and "carno"); every value
 * goes out percent-encoded.
 */
export function webPageAddress(route: string, token: string): string {
  const base = settings.cityServerUrl;
  const [name, ...rest] = route.split('&');
  const query = new URLSearchParams();
  query.append('token', token);
  query.append('baseUrl', base);
  query.append('toRoute', name);
  for (const [key, value] of new URLSearchParams(rest.join('&'))) {
    if (!ownKeys.has(key)) query.append(key, value);
  }
  return `${base}${settings.cityWebPage}?${query.toString()}`;
}
