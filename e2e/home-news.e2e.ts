// The home tab and the news column in the real shell against the stand-in
// server: the filled home tab, a column list that grows, an article and back;
// the article search, the party dues and the notice board.
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { control, openShell, requests, type Phone, homeTab } from './support';

/**
 * Set by each test and cleared by afterEach, so no test sees the shell of another.
 */
let phone: Phone | null = null;

beforeEach(async () => {
  // Also needed because the first test changes the number of articles and two tests count
  // requests.
  await control('reset');
});

afterEach(async () => {
  // Does nothing if the shell failed to open.
  await phone?.close();
  phone = null;
});

// A toast of the shell lies over the windows and takes taps; wait until none shows.
async function noToast(p: Phone) {
  await p.page.waitForFunction(
    () => [...document.querySelectorAll<HTMLElement>('[data-testid="toast"]')].every((t) => t.offsetParent === null),
    undefined,
    { timeout: 10000 },
  );
}

describe('home tab and news column', () => {
  it('fills the home tab, grows a column, opens an article and comes back', async () => {
    // The news column (id 11) with 25 articles: 10, 20, then all 25.
    await control('articles', { columnId: 11, count: 25 });
    phone = await openShell();
    const tab = await homeTab(phone);
    await tab.locator('.article-slider__item').first().waitFor();
    await tab.locator('.home__box-line').first().waitFor();
    const titles = await tab.locator('.home__card-title').allTextContents();
    // `allTextContents` does not wait, which is why the slider and the first box line are awaited
    // before it.
    expect(titles.length).toBeGreaterThan(1);
    expect(await tab.locator('[data-testid="home-ticker"]').textContent()).toMatch(/\d+\./);
    // Each notice ends in a blank, which stays on screen between the two copies of the line.
    const blank = await tab.evaluate(() => {
      // Measures the trailing blank as a difference in width. The clone is shallow: it keeps the
      // class, and so the styling, but not the text, and gets the same text without its trailing
      // blank. If the page collapsed the blank, both would be equally wide and the result 0.
      const copy = document.querySelector<HTMLElement>('.home__ticker-copy')!;
      const probe = copy.cloneNode() as HTMLElement;
      probe.textContent = copy.textContent!.trimEnd();
      copy.parentElement!.append(probe);
      const width = copy.getBoundingClientRect().width - probe.getBoundingClientRect().width;
      // Taken out again so that the ticker keeps its two copies.
      probe.remove();
      return width;
    });
    expect(blank).toBeGreaterThan(2);
    expect(await tab.locator('[data-testid="birthday-box"]').textContent()).toContain('同志的政治生日');
    await phone.page.waitForTimeout(400);
    await phone.screenshot('home-tab');

    await tab.locator('[data-business="infos"]').first().click();
    const list = await phone.waitWindow('home-list-zx');
    const lines = list.locator('.article-lines__line');
    await lines.nth(9).waitFor();
    expect(await lines.count()).toBe(10);
    expect(await list.locator('.page-header__title').textContent()).toBe('党建要闻');
    expect(await list.locator('.article-lines__date').first().textContent()).toMatch(/^\d{4}-\d{2}-\d{2}$/);
    await phone.page.waitForTimeout(400);
    await phone.screenshot('home-list-zx');

    // The list loads more when the window is scrolled to its end; the height is read at each call
    // because the page grows.
    const toEnd = () => list.evaluate(() => window.scrollTo(0, document.documentElement.scrollHeight));
    await toEnd();
    await lines.nth(19).waitFor();
    await list.waitForTimeout(1200);
    await toEnd();
    await lines.nth(24).waitFor();
    await list.waitForTimeout(1200);
    await toEnd();
    await list.getByText('暂无更多数据').waitFor();
    expect(await lines.count()).toBe(25);
    const sizes = (await requests()).filter((r) => r.path.endsWith('/article/getList')).map((r) => new URLSearchParams((r as unknown as { url: string }).url.split('?')[1]).get('maxResultCount'));
    // Each load asks for the whole list again with ten more. The third asks for 30 and gets 25,
    // which marks the end, so the last scroll must show the message without sending a fourth
    // request.
    expect(sizes).toEqual(['10', '20', '30']);

    const title = (await list.locator('.article-lines__title').first().textContent())!;
    await noToast(phone);
    await list.locator('.article-lines__line').first().click();
    const detail = await phone.waitWindow('home-detail');
    await detail.getByText(title).first().waitFor();
    await phone.page.waitForTimeout(400);
    await phone.screenshot('home-list-zx-detail');

    await phone.back();
    // Wait until the shell has dropped the article before going back again, or the second step
    // could meet the window that is still closing.
    await phone.page.waitForFunction(() => !(window as any).__harvaneShell.model.get('home-detail'));
    await phone.back();
    await phone.page.waitForFunction(() => !(window as any).__harvaneShell.model.get('home-list-zx'));
    expect(await phone.windowIds()).not.toContain('home-list-zx');
  });

  it('searches articles, shows more and opens a result', async () => {
    phone = await openShell();
    const tab = await homeTab(phone);
    await tab.locator('[data-testid="home-search"]').click();
    const search = await phone.waitWindow('home-search');
    await search.locator('[data-testid="search-go"]').click();
    // That nothing happens cannot be waited for as an event, so the test gives an unwanted search
    // time to show its lines.
    await search.waitForTimeout(1800);
    expect(await search.locator('.article-lines__line').count()).toBe(0);

    // Blanks around the word must not keep the search from finding articles.
    await search.getByPlaceholder('请输入关键词搜索').fill('  党建 ');
    await search.locator('[data-testid="search-go"]').click();
    const lines = search.locator('.article-lines__line');
    await lines.nth(4).waitFor();
    expect(await lines.count()).toBe(5);
    const asked = (await requests()).filter((r) => r.path.endsWith('/article/query'));
    // Exactly one query so far: the tap with the empty field sent none. This has to be read before
    // "more" is tapped, as that may ask again.
    expect(asked.length).toBe(1);
    await search.locator('[data-testid="search-more"]').click();
    await lines.nth(9).waitFor();
    await phone.page.waitForTimeout(400);
    await phone.screenshot('home-search');

    const title = (await search.locator('.article-lines__title').nth(2).textContent())!;
    await noToast(phone);
    await lines.nth(2).click();
    const detail = await phone.waitWindow('home-detail');
    await detail.getByText(title).first().waitFor();
  });

  it('shows the party dues and the notice board', async () => {
    phone = await openShell();
    const tab = await homeTab(phone);
    await tab.locator('[data-business="dues"]').click();
    const dues = await phone.waitWindow('home-party-dues');
    await dues.getByText('当前月度党费', { exact: false }).waitFor();
    // The title carries the month, as in "当前月度党费/2026-03".
    expect(await dues.locator('.dues__month-title').textContent()).toMatch(/^当前月度党费\/\d{4}-\d{2}$/);
    await noToast(phone);
    await dues.locator('[data-testid="dues-tab-1"]').click();
    await dues.locator('.dues__tab--on', { hasText: '待缴党费额' }).waitFor();
    // A member may owe nothing, so the tab shows either a row of dues or the empty message; both
    // are accepted.
    expect(await dues.locator('.dues__row-label, .dues__none').first().textContent()).toMatch(/待缴党费|暂无数据\.\.\./);
    await phone.page.waitForTimeout(400);
    await phone.screenshot('home-party-dues');
    await phone.back();
    // The dues window covers the home tab, so it must be gone before the ticker is tapped.
    await phone.page.waitForFunction(() => !(window as any).__harvaneShell.model.get('home-party-dues'));

    await tab.locator('[data-testid="home-ticker"]').click();
    const board = await phone.waitWindow('home-important-notice');
    await board.locator('[data-testid="notice-card"]').first().waitFor();
    expect(await board.locator('.notice-board__name').first().textContent()).toMatch(/^☆/);
    await phone.page.waitForTimeout(400);
    await phone.screenshot('home-important-notice');
  });

  // The same tap ends differently by system: Android shows a toast and stays on the home tab, iOS
  // opens a page with the column's name and no data.
  it.each(['Android', 'iOS'] as const)('a column this version does not know, on %s', async (os) => {
    phone = await openShell({ os });
    const tab = await homeTab(phone);
    await noToast(phone);
    // Counted after the sign-in toast has gone, so that exactly one more proves the tap raised a
    // single message.
    const before = (await phone.toasts()).length;
    await tab.locator('[data-business="library"]').click();
    if (os === 'Android') {
      await phone.waitToast('党建书屋模块开发中', { after: 0 });
      expect((await phone.toasts()).length).toBe(before + 1);
      expect(await phone.windowIds()).not.toContain('home-list-other');
      // The rest of the test is for iOS, where a window does open.
      return;
    }
    const other = await phone.waitWindow('home-list-other');
    expect(await other.locator('.page-header__title').textContent()).toBe('党建书屋');
    await other.getByText('暂无数据').waitFor();
    await phone.page.waitForTimeout(400);
    await phone.screenshot('home-list-other');
  });
});
