// The phone's position in the browser shell: the top document's geolocation.
// A browser has no address lookup of its own, so the address is left out.
import type { Position } from '../types';

export interface GeolocationDeps {
  /** The browser's geolocation; absent where the browser has none. */
  geolocation?: globalThis.Geolocation | null;
  /** How long to wait for a fix, in ms. */
  timeout?: number;
}

export function geolocationHandlers(deps: GeolocationDeps) {
  return {
    'geolocation.current': (): Promise<Position> =>
      new Promise((resolve, reject) => {
        const source = deps.geolocation;
        if (!source) {
          reject(new Error('this phone has no position service'));
          return;
        }
        source.getCurrentPosition(
          (fix) => resolve({ longitude: fix.coords.longitude, latitude: fix.coords.latitude, address: null }),
          (error) => reject(new Error(error.message || 'no position')),
          { enableHighAccuracy: false, timeout: deps.timeout ?? 10000, maximumAge: 60000 },
        );
      }),
  };
}
