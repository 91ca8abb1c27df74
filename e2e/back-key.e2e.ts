// The back key closes what is on top first: a shell sheet, then a popup drawn in
// a page, then the window; in the desktop shell (the panel's key) and on a
// phone's own browser (the browser's back). Closing a window leaves no history
// behind, and a window replaced for another item takes the windows it opened.
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { Frame, Locator } from 'playwright-core';
import { PHOTO, control, noToast, openShell, type Phone } from './support';

/**
 * Tests keep the shell twice: as a constant `p`, which is never null and can be used in callbacks,
 * and here, where afterEach finds it to close it.
 */
let phone: Phone | null = null;

beforeEach(async () => {
  await control('reset');
});

afterEach(async () => {
  await phone?.close();
  phone = null;
});

/**
 * Selects both how the shell is opened and which key `back` presses.
 */
type Mode = 'desktop' | 'phone';

/**
 * Leaves a test with the home tab drawn and no toast in the way. The check-in toast is awaited
 * before `noToast`, since an absence checked too early could hold before the toast had come up.
 */
async function signedIn(mode: Mode): Promise<{ p: Phone; home: Frame }> {
  const p = await openShell(mode === 'phone' ? { mobile: true } : {});
  await p.signIn();
  await p.waitWindow('main');
  const home = await p.waitWindow('sub-home');
  await home.locator('.home__card').first().waitFor();
  await p.waitToast('自动签到成功!');
  await noToast(p);
  return { p, home };
}

/** The back key of the mode: the panel's, or the browser's back. */
async function back(p: Phone, mode: Mode): Promise<void> {
  // On the phone the press is a real step back in the browser's history, so it works only while
  // the shell has an entry there to receive it.
  if (mode === 'phone') await p.page.goBack();
  else await p.back();
}

/**
 * Waits until the window's iframe has left the document. A closing window can still be there for a
 * while, marked with `data-closing`, so being hidden would not be enough.
 */
const gone = (p: Phone, id: string) => p.page.waitForSelector(`iframe.phone-window[data-window-id="${id}"]`, { state: 'detached', timeout: 10000 });

/** A tap while the home tab is still settling can go unheard: tap again until the window is there. */
async function tapUntilOpen(p: Phone, target: Locator, id: string): Promise<void> {
  // Up to five taps, each given three seconds to take. A timeout becomes `false` and leads to the
  // next tap instead of failing the test.
  for (let tap = 0; tap < 5; tap++) {
    await target.click();
    // The shell's model is asked, not the page that was tapped. The id is passed as an argument
    // because the function runs in the browser.
    const opened = await p.page.waitForFunction((w) => !!(window as any).__harvaneShell.model.get(w), id, { timeout: 3000 }).then(() => true, () => false);
    if (opened) return;
  }
  // Fails here with the window's id, which says more than a later timeout on a window that was
  // never opened.
  throw new Error(`window "${id}" did not open`);
}

/** Presses no one sees: give a wrong close its chance to happen. */
const settle = (p: Phone) => p.page.waitForTimeout(700);

describe('the back key closes what is on top first', () => {
  it.each(['desktop', 'phone'] as const)('a shell sheet over a typed report, then the report (%s)', async (mode) => {
    const { p, home } = await signedIn(mode);
    phone = p;
    await home.locator('[data-business="letter"]').first().click();
    const form = await p.waitWindow('home-sendemailreport');
    await form.locator('.report__text textarea').fill('举报内容');
    await form.locator('.strip__add').click();
    // The sheet is drawn by the shell, so it is looked up on the page and not in the report's
    // frame.
    const sheet = p.page.locator('.van-action-sheet', { hasText: '选择举报内容图片' });
    await sheet.waitFor();

    await back(p, mode);
    await sheet.waitFor({ state: 'hidden' });
    // The next check is that something did not happen. Without the pause it would pass before a
    // wrongly closed window had time to go.
    await settle(p);
    expect(await p.windowIds()).toContain('home-sendemailreport');
    // The text typed earlier shows that the same page survived, not a fresh copy under the same
    // id.
    expect(await form.locator('.report__text textarea').inputValue()).toBe('举报内容');

    await back(p, mode);
    await gone(p, 'home-sendemailreport');
  });

  it.each(['desktop', 'phone'] as const)('the booking form\'s type picker, then the form (%s)', async (mode) => {
    const { p, home } = await signedIn(mode);
    phone = p;
    await tapUntilOpen(p, home.getByText('我的会议', { exact: true }).first(), 'my-conference-manage');
    const list = await p.waitWindow('my-conference-manage');
    await list.getByTestId('meeting-card').first().waitFor();
    await tapUntilOpen(p, list.getByTestId('manage-add'), 'my-conference-book');
    const form = await p.waitWindow('my-conference-book');
    await form.locator('[data-testid="book-subject"] textarea').fill('支部会议');
    await form.getByTestId('book-type').click();
    // Kept as a locator because it is used for both openings of the picker.
    const picker = form.locator('.van-popup .van-picker').first();
    await picker.waitFor();

    await back(p, mode);
    await picker.waitFor({ state: 'hidden' });
    await settle(p);
    expect(await p.windowIds()).toContain('my-conference-book');
    expect(await form.locator('[data-testid="book-subject"] textarea').inputValue()).toBe('支部会议');
    // The picker opens again after the back key put it away.
    await form.getByTestId('book-type').click();
    await picker.waitFor();
    // A second round shows that the key still finds the popup after one opening and closing. Only
    // the third press is meant for the form.
    await back(p, mode);
    await picker.waitFor({ state: 'hidden' });

    await back(p, mode);
    await gone(p, 'my-conference-book');
    // Just the top window goes; the list it was opened from stays.
    expect(await p.windowIds()).toContain('my-conference-manage');
  });

  it('an article\'s picture preview, opened by a call rather than drawn in the template, then the article', async () => {
    const { p, home } = await signedIn('desktop');
    phone = p;
    await home.locator('[data-business="infos"]').first().click();
    const list = await p.waitWindow('home-list-zx');
    await list.locator('.article-lines__line').first().click();
    const detail = await p.waitWindow('home-detail');
    const picture = detail.locator('.detail__body img').first();
    await picture.waitFor();
    await picture.scrollIntoViewIfNeeded();
    await picture.click();
    // The preview does not stand in the page's template, so the key must also notice a popup that
    // was added while the page runs.
    const preview = detail.locator('.van-image-preview');
    await preview.waitFor();

    await p.back();
    await preview.waitFor({ state: 'hidden' });
    await settle(p);
    expect(await p.windowIds()).toContain('home-detail');
    await p.back();
    await gone(p, 'home-detail');
  });

  it('the notification centre\'s popover menu, then the centre', async () => {
    const { p } = await signedIn('desktop');
    phone = p;
    const main = await p.waitWindow('main');
    // The tab bar is in the main window while each tab's content is a window of its own, so the
    // tap and the wait go to different frames.
    await main.locator('[data-tab="sub-message"]').click();
    const tab = await p.waitWindow('sub-message');
    await tab.getByTestId('notice-entry').click();
    const centre = await p.waitWindow('messagecenter-list');
    await centre.getByTestId('centre-more').click();
    const popover = centre.locator('.van-popover');
    await popover.first().waitFor();

    // The first press may take only the menu; the centre's window has to be there still after the
    // pause.
    await p.back();
    await popover.first().waitFor({ state: 'hidden' });
    await settle(p);
    expect(await p.windowIds()).toContain('messagecenter-list');
    await p.back();
    await gone(p, 'messagecenter-list');
  });

  it('the points chart\'s side menu, then the chart (phone)', async () => {
    const { p, home } = await signedIn('phone');
    phone = p;
    await tapUntilOpen(p, home.locator('[data-business="inter"]'), 'integral-manage');
    const board = await p.waitWindow('integral-manage');
    await board.locator('.board__row').first().waitFor();
    await tapUntilOpen(p, board.getByRole('button', { name: '积分统计' }), 'integral-manage-charts');
    const charts = await p.waitWindow('integral-manage-charts');
    // A period with no points says so instead of drawing the chart.
    await charts.locator('[data-testid="chart"] canvas').or(charts.getByTestId('chart-empty')).waitFor();
    await charts.getByRole('button', { name: '筛选' }).click();
    const menu = charts.locator('.charts__menu');
    await menu.waitFor();

    // This test runs on the phone alone, so it presses the browser's back directly without the
    // `back` helper.
    await p.page.goBack();
    await menu.waitFor({ state: 'hidden' });
    await settle(p);
    expect(await p.windowIds()).toContain('integral-manage-charts');
    await p.page.goBack();
    await gone(p, 'integral-manage-charts');
    expect(await p.windowIds()).toContain('integral-manage');
  });

  it('the avatar crop drawn in a tab window: the key goes to the tab, not to the main window\'s quit', async () => {
    const { p } = await signedIn('phone');
    phone = p;
    const main = await p.waitWindow('main');
    await main.locator('[data-tab="sub-my"]').click();
    const my = await p.waitWindow('sub-my');
    await my.locator('.my-card__avatar').click();
    // The listener is set up before the tap that opens the file chooser, and left unawaited until
    // then; awaited here it would block the very tap it waits for.
    const chooser = p.page.waitForEvent('filechooser');
    await p.answer('从相册中选择');
    await (await chooser).setFiles([PHOTO]);
    const crop = my.locator('.avatar-crop');
    await crop.waitFor();

    // Marks the end of the log, so that only entries made after this point are looked at. With 12
    // entries now, `slice(12)` starts at the next one.
    const before = (await p.log()).length;
    await p.page.goBack();
    await crop.waitFor({ state: 'detached' });
    await settle(p);
    // The quit hint comes from the main window, so seeing it now would mean that the key had
    // passed over the crop drawn in the tab.
    expect((await p.log()).slice(before).map((e) => e.text)).not.toContain('再按一次退出应用');
    expect(await p.windowIds()).toContain('sub-my');
    await p.page.goBack();
    // With the crop gone, the next press does reach the main window. The earlier mark can be
    // reused because the check above found no such hint since then.
    await p.waitToast('再按一次退出应用', { after: before });
  });
});

describe('closing a window leaves no history behind', () => {
  it('the in-app browser closed by its arrow: the next back is the main window\'s', async () => {
    const { p } = await signedIn('phone');
    phone = p;
    // Taken before the in-app browser is opened, as the length that history must return to.
    const entries = await p.page.evaluate(() => history.length);
    const main = await p.waitWindow('main');
    await main.locator('[data-tab="sub-my"]').click();
    const my = await p.waitWindow('sub-my');
    await my.getByText('集团官网').click();
    const site = await p.waitWindow('my-groWeb');
    // The web page sits in an iframe inside the window's own iframe, so its links have to be
    // followed in this inner frame.
    const web = (await (await site.waitForSelector('iframe')).contentFrame())!;
    await web.waitForLoadState();
    // The web page follows links of its own: entries of the browser's history.
    for (const page of ['2', '3']) {
      // Each assign adds an entry to the history shared by the whole tab. Waiting for the address
      // before the next one keeps the two navigations apart.
      await web.evaluate((n) => location.assign(`${location.pathname}?page=${n}`), page);
      await web.waitForURL(`**?page=${page}`);
    }
    // Exactly the two links are added, which also shows that opening the window itself made no
    // entry.
    expect(await p.page.evaluate(() => history.length)).toBe(entries + 2);
    await site.locator('.page-header__back').click();
    await gone(p, 'my-groWeb');
    // Stepping back would not shorten `history.length`, since forward entries still count, so an
    // equal length means the two entries are really gone. It is polled because that may follow the
    // window's removal.
    await expect.poll(() => p.page.evaluate(() => history.length)).toBe(entries);
    // The current entry must be the shell's own, or the next back would leave the page without the
    // shell hearing of it.
    expect(await p.page.evaluate(() => history.state)).toEqual({ harvaneBack: true });

    const before = (await p.log()).length;
    await p.page.goBack();
    await p.waitToast('再按一次退出应用', { after: before });
    expect(await p.windowIds()).toContain('main');
  });
});

describe('a window replaced for another item', () => {
  /** A push about a meeting, tapped on its notification. */
  async function meetingPush(p: Phone, id: number): Promise<void> {
    // Earlier banners may still be on screen. With one already there, the new one is expected at
    // index 1, so the count is taken before the push.
    const banners = p.page.getByTestId('push-banner');
    const count = await banners.count();
    // `newpayload` is a JSON string inside the message, so it is encoded separately. `DataId`
    // picks the meeting: here 2 shows 党员大会 and 1 shows 支部委员会会议.
    await p.push({ Title: '新消息', Business: 3, DataId: id, newpayload: JSON.stringify({ Title: '新消息', Content: `会议${id}` }) });
    await banners.nth(count).waitFor();
    await banners.nth(count).click();
  }

  async function showingMeeting(p: Phone, name: string): Promise<Frame> {
    // Both meetings use the same window id, so the id alone cannot tell them apart. The selector
    // passes over the old window on its way out, and the card's text confirms which meeting is
    // shown.
    await p.page.waitForFunction((wanted) => {
      const f = document.querySelector<HTMLIFrameElement>('iframe.phone-window[data-window-id="my-conference-detail"]:not([data-closing])');
      return !!f?.contentDocument?.querySelector('[data-testid="detail-card"]')?.textContent?.includes(wanted);
    }, name, { timeout: 15000 });
    // Fetched only after the wait, so that the frame belongs to the new window and not to the one
    // being replaced.
    return p.waitWindow('my-conference-detail');
  }

  it('takes the windows it opened; typed text goes only once the member says so', async () => {
    const { p } = await signedIn('desktop');
    phone = p;
    await meetingPush(p, 2);
    let detail = await showingMeeting(p, '党员大会');
    await detail.getByTestId('detail-experience-edit').click();
    let note = await p.waitWindow('my-conference-detail-experience');
    await note.getByTestId('note-text').locator('textarea').fill('写了一半的心得');

    await meetingPush(p, 1);
    // The note window was opened by the detail about to be replaced and holds typed text, so the
    // replacement waits for an answer.
    const asked = await p.dialog();
    expect(asked).toMatchObject({ kind: 'confirm', title: '温馨提示', buttons: ['确认', '取消'] });
    // Past the dialog's fade, for the picture.
    await p.page.waitForTimeout(400);
    await p.screenshot('replace-asks');
    await p.answer('取消');
    await settle(p);
    expect(await note.getByTestId('note-text').locator('textarea').inputValue()).toBe('写了一半的心得');
    await showingMeeting(p, '党员大会');
    // Refusing must leave the order as it was too: the note is still on top and still what the
    // back key would close.
    expect(await p.page.evaluate(() => (window as any).__harvaneShell.model.backTarget())).toBe('my-conference-detail-experience');

    await meetingPush(p, 1);
    await p.dialog();
    await p.answer('确认');
    // The frame is assigned anew because the old detail window has been replaced.
    detail = await showingMeeting(p, '支部委员会会议');
    expect(await p.windowIds()).not.toContain('my-conference-detail-experience');
    // With the note gone, the back key must point at the new detail and not at a window that no
    // longer exists.
    expect(await p.page.evaluate(() => (window as any).__harvaneShell.model.backTarget())).toBe('my-conference-detail');

    // Nothing typed: the opened window goes with the replaced one without a word.
    await meetingPush(p, 2);
    detail = await showingMeeting(p, '党员大会');
    await detail.getByTestId('detail-experience-edit').click();
    note = await p.waitWindow('my-conference-detail-experience');
    // The log already holds confirmations from the first half, so their number is compared and not
    // their absence.
    const dialogs = (await p.log()).filter((e) => e.kind === 'confirm').length;
    await meetingPush(p, 1);
    await showingMeeting(p, '支部委员会会议');
    // Waits for the note window to leave before the dialogs are counted, so that a question raised
    // during the replacement would be included.
    await gone(p, 'my-conference-detail-experience');
    expect((await p.log()).filter((e) => e.kind === 'confirm').length).toBe(dialogs);
  });
});
