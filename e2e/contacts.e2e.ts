// The contacts in the real shell against the stand-in server: the member browses
// the organisation tree down three pages, reads an organisation's particulars,
// is refused a chat with themself, chats with a colleague, and searches contacts.
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { Frame } from 'playwright-core';
import { apiBase, contactsTab, control, openShell, requests, type Phone } from './support';
import { demoOrganization } from '../server/data/organization';

/**
 * Expected names, counts and dates are computed from this data instead of being written out, so a
 * change to the demo organisation carries through to the assertions.
 */
const demo = demoOrganization();
/**
 * Keeps the order of the ids. An unknown id throws here, since find then yields undefined.
 */
const names = (ids: number[]) => ids.map((id) => demo.users.find((u) => u.id === id)!.name);
/**
 * Counts users whose sole organisation is this one. A user with organizationIds [5] belongs to the
 * result for 5; one with [5, 8] appears in neither the result for 5 nor that for 8.
 */
const membersOf = (orgId: number) => demo.users.filter((u) => u.organizationIds.length === 1 && u.organizationIds[0] === orgId).map((u) => u.name);
/**
 * Direct children, one level down, in the order of the demo data; the page's rows are compared in
 * that same order.
 */
const childrenOf = (orgId: number) => demo.organizations.filter((o) => o.parentId === orgId).map((o) => o.name);
/**
 * The member these tests are signed in as: tapping this row further down has to bring the refusal
 * to chat with oneself.
 */
const me = demo.users.find((u) => u.userName === 'liming')!;
const colleague = demo.users.find((u) => u.userName === 'wangfang')!;

let phone: Phone | null = null;

beforeEach(async () => {
  await control('reset');
});

afterEach(async () => {
  await phone?.close();
  phone = null;
});

/** A finger dragging the tab's list down and letting go. */
async function pullDown(frame: Frame): Promise<void> {
  // All of it runs in one call inside the page, so the pauses between moves are not stretched by
  // round trips to the browser.
  await frame.evaluate(async () => {
    const track = document.querySelector('.van-pull-refresh__track')!;
    const fire = (type: string, y: number) => {
      const event = new Event(type, { bubbles: true, cancelable: true });
      const touch = { clientX: 150, clientY: y };
      // A plain Event has no touch lists, so they are defined on it by hand; handlers then read
      // them as they would on a real touch event. The list is empty on touchend, when no finger is
      // left down.
      Object.defineProperty(event, 'touches', { value: type === 'touchend' ? [] : [touch] });
      Object.defineProperty(event, 'changedTouches', { value: [touch] });
      track.dispatchEvent(event);
    };
    fire('touchstart', 100);
    // Twenty moves of 10 px, from 110 to 300, with about a frame between them: a drag of 200 px
    // from the start at 100, slow enough for the page to follow it.
    for (let y = 110; y <= 300; y += 10) {
      fire('touchmove', y);
      await new Promise((r) => setTimeout(r, 16));
    }
    fire('touchend', 300);
  });
}

/**
 * Reads whatever matches at this moment and does not wait; with no match it returns an empty
 * array. Callers therefore wait for an element of the page first.
 */
const texts = (frame: Frame, selector: string) => frame.locator(selector).evaluateAll((all) => all.map((e) => e.textContent!.trim()));

describe('contacts', () => {
  it('walks the organisation tree, refuses a chat with oneself and opens one with a colleague', async () => {
    phone = await openShell();
    const tab = await contactsTab(phone);
    expect(await texts(tab, '.section')).toEqual(['群组', '组织架构']);
    // The fixed group row comes first, then the organisations without a parent.
    expect(await texts(tab, '.row')).toEqual(['组织内部群组', ...demo.organizations.filter((o) => o.parentId === null).map((o) => o.name)]);
    await phone.screenshot('contacts-tab');

    const top = demo.organizations.find((o) => o.parentId === null)!;
    await tab.locator(`[data-org="${top.id}"]`).click();
    // The first level opens under the bare window id, while deeper levels add "?id=" and the
    // organisation's id. That keeps the ids apart when several of these pages are open at once.
    const committee = await phone.waitWindow('organize-groups-list');
    await committee.locator('[data-testid="org-count"]').waitFor();
    expect(await committee.locator('.page-header__title').textContent()).toBe(top.name);
    expect(await texts(committee, '.row[data-user] .row__name')).toEqual(membersOf(top.id));
    expect(await texts(committee, '.row[data-org] .row__name')).toEqual(childrenOf(top.id));
    expect(await committee.getByTestId('org-count').textContent()).toBe(`共${top.usersTotalCount}人`);

    await committee.getByTestId('org-info-toggle').click();
    const info = committee.getByTestId('org-info');
    await info.waitFor({ state: 'visible' });
    await committee.waitForTimeout(400);
    // The dates are shown without their time: a value such as 2001-07-01T00:00:00 is cut at the T
    // and leaves 2001-07-01.
    expect(await texts(committee, '[data-testid="org-info"] .info__line')).toEqual([
      `组织名称：${top.name}`, `组织情况：${top.intro}`, `成立时间：${top.establishTime!.split('T')[0]}`, `换届时间：${top.replaceTime!.split('T')[0]}`,
    ]);
    await phone.screenshot('contacts-organization-info');
    await committee.getByTestId('org-info-toggle').click();
    await info.waitFor({ state: 'hidden' });

    // Down two more levels: every page stays open under the next one.
    const office = demo.organizations.find((o) => o.id === me.organizationIds[0])!;
    // The way down is top, office.parentId, office. It works as long as the member's own
    // organisation lies exactly two levels below the top one.
    await committee.locator(`[data-org="${office.parentId}"]`).click();
    const middle = await phone.waitWindow(`organize-groups-list?id=${office.parentId}`);
    await middle.locator(`[data-org="${office.id}"]`).click();
    const branch = await phone.waitWindow(`organize-groups-list?id=${office.id}`);
    await branch.locator('[data-testid="org-count"]').waitFor();
    expect(await texts(branch, '.row[data-user] .row__name')).toEqual(membersOf(office.id));
    // An image that failed to load has a natural width of 0, so this tells a drawn avatar from a
    // broken one.
    const avatars = await branch.locator('.row[data-user] img').evaluateAll((imgs) => imgs.map((i) => (i as HTMLImageElement).naturalWidth > 0));
    expect(avatars.every(Boolean)).toBe(true);
    await branch.waitForTimeout(400);
    await phone.screenshot('contacts-branch');
    const ids = await phone.windowIds();
    for (const id of ['sub-organize', 'organize-groups-list', `organize-groups-list?id=${office.parentId}`, `organize-groups-list?id=${office.id}`]) {
      expect(ids).toContain(id);
    }

    // Counted before the tap so that the wait below looks past the toasts already shown.
    const before = (await phone.toasts()).length;
    await branch.locator(`[data-user="${me.id}"]`).click();
    await phone.waitToast('不支持和自己实时沟通', { after: before });
    // Read after the refusal has appeared, when the tap has been handled; checked earlier, a
    // missing chat window would prove little.
    expect(await phone.windowIds()).not.toContain('im-chat');

    await branch.locator(`[data-user="${colleague.id}"]`).click();
    const chat = await phone.waitWindow('im-chat');
    // The window can exist before its title is filled in, so the wait is for the colleague's name
    // inside it.
    await chat.locator('.page-header__title', { hasText: colleague.name }).waitFor();
    await chat.waitForTimeout(1000);
    await phone.screenshot('contacts-chat');

    // The back key returns through the chat and the three pages.
    for (const id of ['im-chat', `organize-groups-list?id=${office.id}`, `organize-groups-list?id=${office.parentId}`, 'organize-groups-list']) {
      await phone.back();
      // Windows are listed from the top of the stack down, and each has to leave the model before
      // the next press. Pressing again too early could reach a window that is still closing.
      await phone.page.waitForFunction((gone) => !(window as any).__harvaneShell.model.all().some((w: { id: string }) => w.id === gone), id);
    }
    await phone.waitWindow('sub-organize');
  });

  it('searches contacts: organisations only, members only, nothing; a found member opens a chat', async () => {
    phone = await openShell();
    const tab = await contactsTab(phone);
    await tab.getByTestId('contacts-search').click();
    const search = await phone.waitWindow('organize-search');

    /** Search and wait until the results (or "暂无数据") are on screen. */
    async function find(keyword: string): Promise<void> {
      await search.getByTestId('search-field').fill(keyword);
      await search.getByTestId('search-go').click();
      // Rows of the previous search may still be on screen, and the next wait would accept them at
      // once. Seeing the loading notice first shows that the new search has begun.
      await phone!.page.waitForFunction(() => (window as any).__harvaneShell.state.waiting.some((w: { title: string }) => w.title === '数据加载中...'));
      await search.locator('.row, .empty').first().waitFor();
    }

    // The blanks around the keyword are deliberate: the expected rows are those containing the
    // bare word, so the search has to trim its input.
    await find(' 党支部 ');
    expect(await texts(search, '.section')).toEqual(['党组织']);
    expect(await texts(search, '.row[data-org] .row__name')).toEqual(demo.organizations.filter((o) => o.name.includes('党支部')).map((o) => o.name));
    await phone.screenshot('contacts-search-organizations');

    await find(colleague.name);
    expect(await texts(search, '.section')).toEqual(['党员']);
    // The whole array is compared, so a second member in the results would fail the test too.
    expect(await texts(search, '.row[data-user] .row__name')).toEqual(names([colleague.id]));
    await phone.screenshot('contacts-search-members');

    await find('没有这个人');
    expect(await texts(search, '.section')).toEqual([]);
    expect(await search.locator('.empty').textContent()).toBe('暂无数据');

    // The empty result left no row to tap, so the colleague is searched for again.
    await find(colleague.name);
    await search.locator(`[data-user="${colleague.id}"]`).click();
    const chat = await phone.waitWindow('im-chat');
    await chat.locator('.page-header__title', { hasText: colleague.name }).waitFor();
  });

  it('a pull-down stores the contacts again: pages opened afterwards show them, with their avatars', async () => {
    phone = await openShell();
    const tab = await contactsTab(phone);
    // Hidden after the tab has opened, when the contacts were already loaded with this colleague
    // in them. Done earlier, the first load would lack the colleague and the pull would show
    // nothing.
    await control('hide-user', { userId: colleague.id, hidden: true });
    const before = (await requests()).filter((r) => r.path.endsWith('/contacts/get')).length;
    await pullDown(tab);
    // The refreshing text has to appear before its disappearance means anything; waiting just for
    // its absence would succeed before the refresh started.
    await tab.locator('.van-pull-refresh__head', { hasText: '正在刷新...' }).waitFor();
    await tab.locator('.van-pull-refresh__head', { hasText: '正在刷新...' }).waitFor({ state: 'detached' });
    expect((await requests()).filter((r) => r.path.endsWith('/contacts/get')).length).toBe(before + 1);

    const office = demo.organizations.find((o) => o.id === me.organizationIds[0])!;
    await tab.getByTestId('contacts-search').click();
    const search = await phone.waitWindow('organize-search');
    await search.getByTestId('search-field').fill(office.name);
    await search.getByTestId('search-go').click();
    await search.locator(`[data-org="${office.id}"]`).click();
    const branch = await phone.waitWindow(`organize-groups-list?id=${office.id}`);
    await branch.locator('[data-testid="org-count"]').waitFor();
    // Same members in the same order as before, less the hidden one: proof that a page opened
    // later reads the newly stored contacts.
    expect(await texts(branch, '.row[data-user] .row__name')).toEqual(membersOf(office.id).filter((n) => n !== colleague.name));
    await branch.locator('.row[data-user] img').last().waitFor();
    // An image still loading is not complete, and a broken one is complete with a natural width of
    // 0; both conditions together mean it was drawn.
    const loaded = await branch.locator('.row[data-user] img').evaluateAll((imgs) => imgs.map((i) => (i as HTMLImageElement).complete && (i as HTMLImageElement).naturalWidth > 0));
    expect(loaded.length).toBeGreaterThan(0);
    expect(loaded.every(Boolean)).toBe(true);
    const sources = await branch.locator('.row[data-user] img').evaluateAll((imgs) => imgs.map((i) => i.getAttribute('src')));
    const withAvatar = demo.users.filter((u) => u.organizationIds[0] === office.id && u.avatar && u.id !== colleague.id);
    // Without this guard the loop below would pass with nothing to check if no remaining member
    // had an avatar.
    expect(withAvatar.length).toBeGreaterThan(0);
    // The src attribute is compared as written in the page, so it must be the server's base
    // address followed by the stored path.
    for (const u of withAvatar) expect(sources).toContain(apiBase + u.avatar);
  });
});
