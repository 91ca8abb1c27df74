// The organisation map in the real shell against the stand-in server: the
// contacts tab opens it, the centre is asked without the client's token, the
// marked organisations show as labelled markers, close ones as clusters that
// split while the member zooms in.
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { Frame } from 'playwright-core';
import { contactsTab, control, openShell, requests, type Phone } from './support';
import { demoOrganization } from '../server/data/organization';

const shownNames = demoOrganization().organizations.filter((o) => o.isMapShow).map((o) => o.name);

let phone: Phone | null = null;

beforeEach(async () => {
  await control('reset');
});

afterEach(async () => {
  await phone?.close();
  phone = null;
});

const labels = (map: Frame) => map.locator('.map-label').evaluateAll((all) => all.map((e) => e.textContent!.trim()));
const plainMarkers = (map: Frame) => map.locator('.leaflet-marker-icon:not(.marker-cluster)').count();

describe('organisation map', () => {
  it('centres on the server\'s point and places labelled, clustered markers', async () => {
    phone = await openShell();
    const tab = await contactsTab(phone);
    await tab.getByTestId('contacts-map').click();
    const map = await phone.waitWindow('organize-map');
    expect(await map.locator('.page-header__title').textContent()).toBe('组织地图');
    await map.locator('.leaflet-marker-icon').first().waitFor();
    await map.locator('.loading-dots').waitFor({ state: 'detached' });

    const centre = (await requests()).filter((r) => r.path === '/api/services/app/organization/GetPoint');
    expect(centre).toHaveLength(1);
    expect((centre[0] as unknown as { headers: Record<string, string> }).headers.authorization).toBeUndefined();

    // At zoom 12 the seeded organisations, a few hundred metres apart, gather into clusters.
    await map.locator('.marker-cluster').first().waitFor();
    // The centre marker is never clustered and carries no label.
    expect(await plainMarkers(map)).toBe((await labels(map)).length + 1);
    const before = (await labels(map)).length;
    await map.locator('.leaflet-tile-loaded').first().waitFor();
    await map.waitForTimeout(400);
    await phone.screenshot('contacts-map');

    // A tap on a cluster zooms to its members, as zooming in by hand does.
    for (let i = 0; i < 8 && (await map.locator('.marker-cluster').count()) > 0; i++) {
      await map.locator('.marker-cluster').first().click();
      await map.waitForTimeout(700);
    }
    const after = await labels(map);
    expect(after.length).toBeGreaterThan(before);
    expect(after.every((name) => shownNames.includes(name))).toBe(true);
    expect(await plainMarkers(map)).toBe(after.length + 1);
    await phone.screenshot('contacts-map-zoomed');

    await map.locator('.page-header__back').click();
    await expect.poll(() => phone!.windowIds()).not.toContain('organize-map');
  });

  it('keeps its cover and draws no map when the centre fails', async () => {
    await control('fail', { path: '/api/services/app/organization/GetPoint', status: 500 });
    phone = await openShell();
    const tab = await contactsTab(phone);
    await tab.getByTestId('contacts-map').click();
    const map = await phone.waitWindow('organize-map');
    await map.waitForTimeout(1000);
    expect(await map.locator('.loading-dots').count()).toBe(1);
    expect(await map.locator('.leaflet-container').count()).toBe(0);
    expect((await requests()).some((r) => r.path === '/api/services/app/organization/getall')).toBe(false);
    expect(await phone.toasts()).not.toContain(expect.stringMatching(/^获取地图失败/));
  });
});
