// The home tab's tabbed columns, special topics and statistics in the real shell
// against the stand-in server, walked as a member would.
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { Frame } from 'playwright-core';
import { control, openShell, requests, type Phone, homeTab } from './support';

/**
 * Null outside a running test; afterEach relies on that to know whether a shell was opened.
 */
let phone: Phone | null = null;

beforeEach(async () => {
  // Besides the data, the tests compare the full list of requests sent, so requests of an earlier
  // test must not be among them.
  await control('reset');
});

afterEach(async () => {
  // Skipped when openShell itself failed; the null below then keeps a closed phone from being
  // closed again.
  await phone?.close();
  phone = null;
});

/**
 * Passes when the shell's page holds no toast or when none of them has an offsetParent, which is
 * the case under `display: none`. A toast lying over a window would otherwise take the next tap.
 */
async function noToast(p: Phone) {
  await p.page.waitForFunction(
    () => [...document.querySelectorAll<HTMLElement>('[data-testid="toast"]')].every((t) => t.offsetParent === null),
    undefined,
    { timeout: 10000 },
  );
}

/**
 * Returns the home tab's frame, ready for taps once the toasts have gone.
 */
async function home(p: Phone): Promise<Frame> {
  const tab = await homeTab(p);
  await noToast(p);
  return tab;
}

/**
 * Takes what follows the "?" of an address. Without a query the result is empty and `get` gives
 * null. Values are strings, so "maxResultCount=10" compares as '10'.
 */
const query = (url: string) => new URLSearchParams(url.split('?')[1] ?? '');
/**
 * The queries of the article list calls, in the order the helper reports them, so the last element
 * belongs to the latest list load. The cast reads the address past the helper's declared type.
 */
async function listRequests() {
  return (await requests())
    .filter((r) => r.path.endsWith('/article/getList'))
    .map((r) => query((r as unknown as { url: string }).url));
}

describe('tabbed columns', () => {
  it('two-studies: tabs, the more button, another tab back at ten, an article and back', async () => {
    phone = await openShell();
    const tab = await home(phone);
    await tab.locator('[data-business="infosdj"]').first().click();
    const page = await phone.waitWindow('home-list-zx-dj');
    expect(await page.locator('.page-header__title').textContent()).toBe('两学一做');
    expect(await page.locator('.van-tab').allTextContents()).toEqual(['学党章党规', '学系列讲话', '做合格党员']);
    const lines = page.locator('.article-lines__line');
    // `nth` counts from zero, so this waits for the tenth line; the count after it then proves
    // there is no eleventh.
    await lines.nth(9).waitFor();
    expect(await lines.count()).toBe(10);
    await page.getByText('点击查看更多').waitFor();
    await page.waitForTimeout(400);
    await phone.screenshot('home-list-zx-dj');

    await page.getByText('点击查看更多').click();
    await lines.nth(14).waitFor();
    expect(await lines.count()).toBe(15);
    // Fifteen lines came back where twenty were asked for, so nothing is left to load and the
    // button must go.
    await page.getByText('点击查看更多').waitFor({ state: 'detached' });

    await page.locator('.van-tab', { hasText: '学系列讲话' }).click();
    await page.locator('.van-tab--active', { hasText: '学系列讲话' }).waitFor();
    // The first tab has left fifteen lines on the page. Waiting for a tenth line would be met by
    // those, so the test waits until the total has dropped to exactly ten.
    await page.waitForFunction(() => document.querySelectorAll('.article-lines__line').length === 10);
    const sent = (await listRequests()).map((q) => [q.get('ChildColumnId'), q.get('maxResultCount')]);
    // "More" does not ask for a second page: it asks for the same column again with a larger
    // limit, 10 and then 20. Changing the tab starts again at 10 for the other column.
    expect(sent).toEqual([['201', '10'], ['201', '20'], ['202', '10']]);

    const title = (await page.locator('.article-lines__title').first().textContent())!;
    await lines.first().click();
    const detail = await phone.waitWindow('home-detail');
    await detail.getByText(title).first().waitFor();
    await phone.back();
    // Each step back waits for the window beneath, so the next one does not act on a window still
    // closing.
    await phone.waitWindow('home-list-zx-dj');
    await phone.back();
    await phone.waitWindow('sub-home');
  });

  it('pioneers: the year picker offers five years, a year without tabs empties the page, a year with tabs loads its first', async () => {
    phone = await openShell();
    const tab = await home(phone);
    await tab.locator('[data-business="xgood"]').first().click();
    const page = await phone.waitWindow('home-list-zx-xfby');
    await page.locator('.article-lines__line').first().waitFor();
    const thisYear = Number(await page.getByTestId('year').textContent());
    // The year is taken from the page's own clock rather than the test runner's, since the two
    // could differ around New Year.
    expect(thisYear).toBe(await page.evaluate(() => new Date().getFullYear()));
    await page.waitForTimeout(400);
    await phone.screenshot('home-list-zx-xfby');

    // Picks a year in the popup and returns once the page shows it. In 2026 the options must read
    // 2026, 2025, 2024, 2023, 2022, newest first. The list is built from the year first shown, so
    // it stays the same whatever year was chosen before.
    const choose = async (year: number) => {
      await page.getByTestId('year').click();
      const options = page.locator('.van-picker-column__item');
      await options.first().waitFor();
      expect(await options.allTextContents()).toEqual([0, 1, 2, 3, 4].map((i) => String(thisYear - i)));
      await options.filter({ hasText: String(year) }).click();
      // The column scrolls to the tapped year before it counts as chosen: confirm once it has.
      await page.locator('.van-picker-column__item--selected', { hasText: String(year) }).waitFor();
      await page.waitForTimeout(400);
      await page.locator('.van-picker__confirm').click();
      await page.getByTestId('year').filter({ hasText: String(year) }).waitFor();
    };

    // A year the server has no tabs for.
    // The demo pioneers have tabs for 2023 to 2026 only.
    await choose([0, 1, 2, 3, 4].map((i) => thisYear - i).find((y) => y < 2023 || y > 2026)!);
    // Five years in a row cannot all fit into the four years with tabs, so the search above always
    // finds one. In 2026 it passes over 2026 to 2023 and takes 2022.
    await page.getByText('暂无数据...').waitFor();
    // Safe to read without waiting, because the empty message has already replaced the list.
    expect(await page.locator('.van-tab').count()).toBe(0);
    await page.waitForTimeout(600);
    await phone.screenshot('home-list-zx-xfby-empty-year');

    // A year with tabs: its first tab becomes current.
    await choose(2025);
    await page.locator('.van-tab--active', { hasText: '2025年度优秀共产党员' }).waitFor();
    await page.locator('.article-lines__line').first().waitFor();
    // The latest list request is the one the new year caused, since its first line is already on
    // the page.
    const last = (await listRequests()).pop()!;
    // The tab ids of the demo data are the year times ten plus the tab's place, so the first tab
    // of 2025 is '20251'.
    expect(last.get('ChildColumnId')).toBe(String(2025 * 10 + 1));
  });
});

describe('special topics', () => {
  it('the index of cards, a topic that grows by pull-up, an article with its own title', async () => {
    phone = await openShell();
    const tab = await home(phone);
    await tab.locator('[data-business="topic"]').first().click();
    const index = await phone.waitWindow('home-list-topic-index');
    const cards = index.locator('.topics__card');
    await cards.first().waitFor();
    expect(await cards.count()).toBe(4);
    // The topic without a picture shows the topic placeholder.
    await cards.nth(3).scrollIntoViewIfNeeded();
    expect(await cards.nth(3).locator('img').first().getAttribute('src')).toMatch(/special|f3e3e3/);
    expect(await index.locator('.page-header__title').textContent()).toBe('专题专栏');
    await index.waitForTimeout(600);
    await phone.screenshot('home-list-topic-index');

    // Read before the tap, to check that the topic page takes its header from the card that was
    // tapped.
    const name = (await index.locator('.topics__title').first().textContent())!;
    await cards.first().click();
    const topic = await phone.waitWindow('home-list-topic');
    expect(await topic.locator('.page-header__title').textContent()).toBe(name);
    const lines = topic.locator('.article-lines__line');
    await lines.nth(9).waitFor();
    expect(await lines.count()).toBe(10);
    // `arrayContaining` with one pattern is met as soon as one date has the form 2026-03-07; it
    // does not test each line.
    expect(await topic.locator('.article-lines__date').allTextContents()).toEqual(expect.arrayContaining([expect.stringMatching(/^\d{4}-\d{2}-\d{2}$/)]));
    await topic.waitForTimeout(600);
    await phone.screenshot('home-list-topic');

    // Reaching the bottom of the page loads more. The topic holds twelve articles, so the list
    // grows from ten to twelve.
    await topic.evaluate(() => window.scrollTo(0, document.documentElement.scrollHeight));
    await lines.nth(11).waitFor();
    expect(await lines.count()).toBe(12);

    const title = (await topic.locator('.article-lines__title').first().textContent())!;
    await topic.evaluate(() => window.scrollTo(0, 0));
    await lines.first().click();
    const detail = await phone.waitWindow('home-detail');
    // The header carries the article's own title here, whereas an article opened from the news
    // column has the column's name there.
    await detail.locator('.page-header__title', { hasText: title }).waitFor();
    await phone.back();
    await phone.waitWindow('home-list-topic');
    await phone.back();
    await phone.waitWindow('home-list-topic-index');
    await phone.back();
    await phone.waitWindow('sub-home');
  });
});

describe('statistics', () => {
  it('one chart per statistic for this month; the arrow asks for the month before', async () => {
    phone = await openShell();
    const tab = await home(phone);
    await tab.locator('[data-business="statistics"]').first().click();
    const page = await phone.waitWindow('home-list-statistics');
    const blocks = page.locator('.stats__block');
    await blocks.first().waitFor();
    expect(await blocks.count()).toBe(4);
    // Four blocks and four canvases together: one chart for each statistic.
    expect(await page.locator('.stats__block canvas').count()).toBe(4);
    const start = await page.getByTestId('stats-start').inputValue();
    // The period begins on the first day of a month, whatever today's date is.
    expect(start).toMatch(/^\d{4}-\d{2}-01$/);
    await page.waitForTimeout(800);
    await phone.screenshot('home-list-statistics');

    await page.getByTestId('stats-prev').click();
    // The old start date is handed in as an argument because the function runs in the browser and
    // cannot see the test's variables.
    await page.waitForFunction((s) => (document.querySelector('[data-testid="stats-start"]') as HTMLInputElement).value !== s, start);
    const bodies = (await requests()).filter((r) => r.path.endsWith('/statistics/StatOrg')).map((r) => JSON.parse(r.body));
    // One request from opening the page and one from the arrow; a third would mean the change of
    // date loaded the charts twice.
    expect(bodies).toHaveLength(2);
    // Dates written year first sort as text the way they sort in time: '2025-12-01' <
    // '2026-01-01'.
    expect(bodies[1].startDate < bodies[0].startDate).toBe(true);
    await blocks.first().waitFor();
  });
});

describe('organisation choosers', () => {
  // No displayed control opens them in this version: the test opens them as their openers would.
  const openChooser = (p: Phone, page: string, openerId: string, extras: Record<string, unknown>) =>
    p.page.evaluate(([pg, opener, ex]) => {
      // Runs in the shell's page, so the values travel as one serialisable tuple. The page name
      // fills both of the first two arguments, and the tests then wait for the window under that
      // same name.
      (window as any).__harvaneShell.openWindow(pg, pg, opener, { extras: ex, animation: 'slide-in-right', duration: 300 });
    }, [page, openerId, extras] as const);

  it('the branch chooser sets the branch that a column list then filters by', async () => {
    phone = await openShell();
    const tab = await home(phone);
    const organizations = (await phone.stored<{ organizations: { id: number; name: string }[] }>('organize'))!.organizations;
    // The last organisation, so a chooser that simply kept the first one would fail.
    const target = organizations[organizations.length - 1];
    await openChooser(phone, 'home-organize-search', 'sub-home', { partyid: null });
    const chooser = await phone.waitWindow('home-organize-search');
    await chooser.locator('.choice__line').first().waitFor();
    expect(await chooser.locator('.choice__line').count()).toBe(organizations.length);
    // Opened without an earlier choice, the chooser has no confirm button; it appears once a line
    // has been tapped.
    expect(await chooser.getByTestId('choice-confirm').count()).toBe(0);

    // Searches by the last three characters with blanks around them: for a name like "第一党支部" the
    // field gets "  党支部 ". The search must trim the text and match inside names. Several branches
    // may match, so the line is then picked by its id.
    await chooser.locator('.choice__field input').fill('  ' + target.name.slice(-3) + ' ');
    await chooser.getByTestId('choice-search').click();
    await chooser.locator(`.choice__line[data-org="${target.id}"]`).click();
    await chooser.getByTestId('choice-confirm').waitFor();
    await chooser.waitForTimeout(400);
    await phone.screenshot('home-organize-search');
    await chooser.getByTestId('choice-confirm').click();
    await phone.page.waitForFunction(() => !(window as any).__harvaneShell.model.exists('home-organize-search'));
    // The choice reaches the column lists through this stored entry, not through the closed
    // window: its type and id are what the list request below must carry.
    expect(await phone.stored('asideinfo')).toMatchObject({ type: 3, children: { menuThird: { id: target.id, name: target.name } } });

    await noToast(phone);
    await tab.locator('[data-business="infos"]').first().click();
    // The chosen branch may have no articles, so either a line or the empty message counts as
    // loaded.
    await (await phone.waitWindow('home-list-zx')).locator('.article-lines__line, .column-list__empty').first().waitFor();
    const last = (await listRequests()).pop()!;
    expect([last.get('type'), last.get('organizationId')]).toEqual(['3', String(target.id)]);
  });

  it('the multi-select ticks the earlier choice, counts ticks, selects all and closes on "确定"', async () => {
    phone = await openShell();
    await home(phone);
    const organizations = (await phone.stored<{ organizations: { id: number }[] }>('organize'))!.organizations;
    // One earlier choice is handed in, so the button must start at "确定(1)" before anything is
    // tapped.
    await openChooser(phone, 'home-list-statistics-organize', 'sub-home', { type: 2, selectors: [organizations[0].id] });
    const chooser = await phone.waitWindow('home-list-statistics-organize');
    await chooser.getByTestId('choice-confirm').filter({ hasText: '确定(1)' }).waitFor();
    // The second line is not the one already ticked, so the tap adds to the choice: 1 + 1 = 2.
    // Tapping a ticked line would not bring the count to 2.
    await chooser.locator('.choice__line').nth(1).click();
    await chooser.getByTestId('choice-confirm').filter({ hasText: '确定(2)' }).waitFor();
    await chooser.waitForTimeout(400);
    await phone.screenshot('home-list-statistics-organize');
    await chooser.getByText('全选').click();
    await chooser.getByTestId('choice-confirm').filter({ hasText: `确定(${organizations.length})` }).waitFor();
    // With everything ticked there is nothing left to select, so the button is disabled.
    expect(await chooser.getByText('全选').isDisabled()).toBe(true);

    await chooser.locator('.choice__field input').fill('没有这个组织');
    await chooser.getByTestId('choice-search').click();
    await chooser.getByText('未找到相关数据').waitFor();

    // Confirming must still work while the search shows no lines at all, and it closes the window.
    await chooser.getByTestId('choice-confirm').click();
    await phone.page.waitForFunction(() => !(window as any).__harvaneShell.model.exists('home-list-statistics-organize'));
  });
});
