/*
 * Covers the map page from its pure helpers up to the whole loading sequence. Organisation records
 * become markers, a tile address gets its key placeholder, and the centre is requested from the
 * test server, whose recorder shows what was sent and can make the next call fail. The page itself
 * runs with a drawer that merely records, so the order of centre, cover, organisations and drawing
 * can be checked without Leaflet.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { flush, useTestRuntime, type TestRuntime } from '@/runtime/testing';
import { signInForToken } from '@/core/orvel/testing/calls';
import { clearRequests, controlCall, failNext, recordedRequests } from '@/core/orvel/testing/recorder';
import { CENTRE_PATH, createOrganizeMap, fetchCentre, mapMarkers, pointOf, type MapMarker, type MapPoint } from './organize-map';
import { tileTemplate } from './leaflet-map';

let rt: TestRuntime;

beforeEach(async () => {
  rt = useTestRuntime({ currentId: 'organize-map' });
  await controlCall('fail', { path: CENTRE_PATH, status: 0 });
  await controlCall('fail', { path: '/api/services/app/organization/getall', status: 0 });
});

describe('the map organisations', () => {
  it('places only those marked 1 or "1", in answer order, with their names', () => {
    // The mark is compared strictly with 1 and '1', so true, '0', 0 and a missing mark all drop
    // out. Text coordinates are converted: '114.4' becomes 114.4.
    expect(mapMarkers([
      { id: 1, name: '甲', longitude: 114.1, latitude: 30.1, isMapShow: 1 },
      { id: 2, name: '乙', longitude: 114.2, latitude: 30.2, isMapShow: 0 },
      { id: 3, name: '丙', longitude: 114.3, latitude: 30.3 },
      { id: 4, name: '丁', longitude: '114.4', latitude: '30.4', isMapShow: '1' },
      { id: 5, name: '戊', longitude: 114.5, latitude: 30.5, isMapShow: true },
      { id: 6, name: '己', longitude: 114.6, latitude: 30.6, isMapShow: '0' },
    ])).toEqual([
      { label: '甲', longitude: 114.1, latitude: 30.1 },
      { label: '丁', longitude: 114.4, latitude: 30.4 },
    ]);
  });

  // An empty text needs its own rule because Number('') is 0, which would put the marker on
  // longitude 0. null is rejected by its type, and 'east' converts to NaN.
  it.each([
    ['no coordinates', { longitude: null, latitude: null }],
    ['an empty text', { longitude: '', latitude: 30 }],
    ['a word', { longitude: 'east', latitude: 30 }],
  ])('leaves out a marked organisation with %s rather than break the map', (_name, place) => {
    expect(mapMarkers([{ id: 1, name: '甲', isMapShow: 1, ...place }])).toEqual([]);
  });

  // The last case is a real list: its null and text entries are skipped, and the marked object
  // falls out because it has no coordinates.
  it.each([null, 'x', {}, [null, 'x', { isMapShow: 1 }]])('makes nothing of %j', (answer) => {
    expect(mapMarkers(answer)).toEqual([]);
  });

  // One missing coordinate voids the whole point; a half-filled point is never returned.
  it.each([
    [{ latitude: 30.5, longitude: 114.3 }, { latitude: 30.5, longitude: 114.3 }],
    [{ latitude: '30.5', longitude: '114.3' }, { latitude: 30.5, longitude: 114.3 }],
    [{ latitude: 30.5 }, null],
    [null, null],
  ])('reads the point %j as %j', (value, point) => {
    expect(pointOf(value)).toEqual(point);
  });
});

describe('the tile address', () => {
  // The key joins with '?' when the address has no query and with '&' when it has one. An address
  // that already holds the placeholder, or an empty key, comes back unchanged. The placeholder
  // stays literal here; Leaflet fills it in later.
  it.each([
    ['http://t/{z}/{x}/{y}.png', 'k', 'http://t/{z}/{x}/{y}.png?key={key}'],
    ['http://t/{z}/{x}/{y}.png?style=1', 'k', 'http://t/{z}/{x}/{y}.png?style=1&key={key}'],
    ['http://t/{z}/{x}/{y}.png?ak={key}', 'k', 'http://t/{z}/{x}/{y}.png?ak={key}'],
    ['http://t/{z}/{x}/{y}.png', '', 'http://t/{z}/{x}/{y}.png'],
  ])('%s with key %j is %s', (url, key, template) => {
    expect(tileTemplate(url, key)).toBe(template);
  });
});

describe('the centre request', () => {
  it('is a bare POST without the client\'s token, answered with the server\'s point', async () => {
    // Signing in first gives the client a token, so the missing authorization header below proves
    // that this request bypasses the client rather than that nobody was signed in.
    await signInForToken();
    await clearRequests();
    expect(await fetchCentre()).toEqual({ latitude: expect.any(Number), longitude: expect.any(Number) });
    const [request] = (await recordedRequests()).filter((r) => r.path === CENTRE_PATH);
    expect(request.method).toBe('POST');
    expect(request.body).toBe('');
    expect(request.headers.authorization).toBeUndefined();
  });

  // Three different exits lead to null: the 500 fails the response.ok check, the unsuccessful
  // answer fails isOk, and the unparsable body makes json() reject into the catch.
  it.each([
    ['a server error', 500, false],
    ['an answer without success', 200, false],
    ['a body that is no JSON', 200, true],
  ])('gives no centre after %s', async (_name, status, nonJson) => {
    await failNext(CENTRE_PATH, status, { nonJson });
    expect(await fetchCentre()).toBeNull();
  });
});

describe('the map page', () => {
  function page() {
    const draws: { centre: MapPoint; markers: MapMarker[] }[] = [];
    // The drawer is passed as a factory that the page calls only when it has both the centre and a
    // good organisation answer, so an empty draws list means no map was made.
    const map = createOrganizeMap(() => ({ draw: (centre, markers) => draws.push({ centre, markers }) }));
    return { map, draws };
  }

  it('asks the organisations once the centre came, lifts the cover at once and draws the marked ones', async () => {
    await signInForToken();
    await clearRequests();
    const { map, draws } = page();
    // Not awaited yet, so the cover can be seen while the centre request is still under way.
    const done = map.init();
    expect(map.loading.value).toBe(true);
    await done;
    expect(map.loading.value).toBe(false);
    // init resolves once the organisations have been asked for, not when they have arrived, so the
    // drawing has to be waited for separately.
    await vi.waitFor(() => expect(draws).toHaveLength(1));
    expect((await recordedRequests()).map((r) => r.path)).toEqual([CENTRE_PATH, '/api/services/app/organization/getall']);
    expect(draws).toHaveLength(1);
    expect(draws[0].markers.length).toBeGreaterThan(0);
    expect(draws[0].markers.every((m) => m.label && Number.isFinite(m.longitude))).toBe(true);
  });

  it('keeps the cover and asks nothing more when the centre fails', async () => {
    await signInForToken();
    await failNext(CENTRE_PATH, 500);
    await clearRequests();
    const { map, draws } = page();
    await map.init();
    await flush();
    // init returns early without a centre, which leaves loading true and sends no organisation
    // request; the failure is also silent, with no toast.
    expect(map.loading.value).toBe(true);
    expect((await recordedRequests()).map((r) => r.path)).toEqual([CENTRE_PATH]);
    expect([draws, rt.toasts]).toEqual([[], []]);
  });

  it('draws no map and shows the toast when the organisations fail', async () => {
    await signInForToken();
    await failNext('/api/services/app/organization/getall', 500);
    const { map, draws } = page();
    await map.init();
    // The cover is lifted as soon as the organisations are requested, so their failure cannot
    // bring it back. The page's callback just returns on a bad answer.
    expect(map.loading.value).toBe(false);
    await vi.waitFor(() => expect(rt.toasts).toHaveLength(1));
    expect(draws).toEqual([]);
    expect(rt.toasts[0]).toMatch(/^获取地图失败：/);
  });
});
