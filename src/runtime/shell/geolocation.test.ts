/*
 * Runs the position handler against a fake geolocation that answers at once, with either a fix or
 * an error, and checks how the handler's promise settles.
 */
import { describe, expect, it } from 'vitest';
import { geolocationHandlers } from './geolocation';

function source(answer: { coords: { longitude: number; latitude: number } } | { message: string }) {
  return {
    getCurrentPosition: (ok: PositionCallback, fail?: PositionErrorCallback | null) => {
      // The shape of the answer picks the callback: one with `coords` counts as a fix, any other
      // as an error.
      if ('coords' in answer) ok(answer as unknown as GeolocationPosition);
      else fail?.(answer as unknown as GeolocationPositionError);
    },
  } as unknown as Geolocation;
}

describe('shell geolocation', () => {
  it('answers the browser\'s fix without an address', async () => {
    const handlers = geolocationHandlers({ geolocation: source({ coords: { longitude: 104.1, latitude: 30.6 } }) });
    await expect(handlers['geolocation.current']()).resolves.toEqual({ longitude: 104.1, latitude: 30.6, address: null });
  });

  it.each([
    ['a refused fix', source({ message: 'User denied Geolocation' }), 'User denied Geolocation'],
    ['no position service', null, 'this phone has no position service'],
  ])('rejects on %s', async (_n, geolocation, message) => {
    // With null the handler rejects before it asks for a position.
    await expect(geolocationHandlers({ geolocation })['geolocation.current']()).rejects.toThrow(message);
  });
});
