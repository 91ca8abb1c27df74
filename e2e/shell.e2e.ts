// The phone shell's own facilities with the real pages: pushes through the
// gateway and the local notification, the back key on the main window, the
// tab geometry of a tall iOS screen, the app's icon, and a mouse standing in
// for the finger.
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { apiBase, control, openShell, requests, type Phone } from './support';

let phone: Phone | null = null;

beforeEach(async () => {
  await control('reset');
});

afterEach(async () => {
  await phone?.close();
  phone = null;
});

/**
 * Opens a shell, signs in and returns once both the main window and the home tab are there, since
 * the tests go on to act on them at once. The options pick the phone, such as its OS and screen
 * size.
 */
async function signedIn(options: Parameters<typeof openShell>[0] = {}): Promise<Phone> {
  const p = await openShell(options);
  await p.signIn();
  await p.waitWindow('main');
  await p.waitWindow('sub-home');
  return p;
}

/**
 * newpayload is itself a JSON string inside the payload. Its Content is the text the banner is
 * checked for, while Business 1 with DataId 1 is what the tap turns into home-detail with detailid
 * 1.
 */
const newsPush = {
  Title: '集团新闻',
  Business: 1,
  DataId: 1,
  newpayload: JSON.stringify({ Title: '集团新闻', Content: '集团党委召开年度总结会' }),
};

describe('phone shell', () => {
  it('brings a gateway push to the main window, which posts a notification that opens the item on tap', async () => {
    phone = await signedIn({ os: 'Android' });
    // The push is addressed by client id, so the gateway connection has to be up before the id is
    // read and used.
    await phone.page.getByTestId('sim-push-state').filter({ hasText: '已连接' }).waitFor();
    const clientId = await phone.page.getByTestId('sim-client-id').textContent();
    expect(await control('push', { clientId, payload: newsPush })).toEqual({ delivered: true });
    const banner = phone.page.getByTestId('push-banner');
    await banner.waitFor();
    expect(await banner.textContent()).toContain('集团党委召开年度总结会');
    await phone.screenshot('push-banner');
    await banner.click();
    await phone.waitWindow('home-detail');
    // The opened window gets the item's id as detailid and the push itself as msg; toMatchObject
    // leaves room for further extras.
    const extras = await phone.page.evaluate(() => (window as any).__harvaneShell.model.get('home-detail').extras);
    expect(extras).toMatchObject({ detailid: 1, msg: { Title: '集团新闻', Business: 1 } });
    expect(await banner.count()).toBe(0);
  });

  // On iOS the same kind of push ends in a toast pointing to the message centre, and no banner is
  // posted, unlike the Android case above.
  it('shows the iOS message toast for a push sent from the panel', async () => {
    phone = await signedIn({ os: 'iOS' });
    await phone.push({ Business: 3, DataId: 2 }, { title: '会议通知', content: '明天开会' });
    await phone.waitToast('您有新的消息，请前往消息中心查看！');
    expect(await phone.page.getByTestId('push-banner').count()).toBe(0);
  });

  it('serves the app\'s icon, so no start logs a missing one', async () => {
    phone = await signedIn();
    const icon = await fetch(`${apiBase}/favicon.ico`);
    expect([icon.status, icon.headers.get('content-type')]).toEqual([200, expect.stringMatching(/icon/)]);
    // The bytes are compared with the file in public, so a fallback page answered with status 200
    // would not pass for the icon.
    expect(Buffer.from(await icon.arrayBuffer()).equals(readFileSync(resolve(import.meta.dirname, '../public/favicon.ico')))).toBe(true);
    expect(phone.consoleErrors.filter((e) => e.url.endsWith('/favicon.ico'))).toEqual([]);
  });

  it('lets a mouse drag pull a list down to reload it, at most 100 px, without opening what it was dragged over', async () => {
    phone = await signedIn();
    const tab = await phone.waitWindow('sub-home');
    await tab.locator('[data-business="suggestions"]').first().click();
    const list = await phone.waitWindow('home-list-makeadvice');
    await list.locator('.sug').first().waitFor();
    // The list's first load must be over before the requests are counted, or it could be mistaken
    // for the reload.
    await list.locator('.advice__loading').waitFor({ state: 'detached' });
    // The daily check-in's toast is drawn over the windows and would take the mouse.
    await phone.waitToast('自动签到成功!');
    await phone.page.getByTestId('toast').waitFor({ state: 'hidden' });
    const loads = async () => (await requests()).filter((r) => r.path.endsWith('/suggestion/GetAll')).length;
    const before = await loads();

    const box = (await list.locator('.sug__title').first().boundingBox())!;
    await phone.page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    await phone.page.mouse.down();
    // 320 px in 16 steps gives moves of 20 px each, so the page sees a gradual drag and not a
    // single jump. The button stays down while the pull is measured.
    await phone.page.mouse.move(box.x + box.width / 2, box.y + box.height / 2 + 320, { steps: 16 });
    await list.getByText('释放立即刷新').waitFor();
    // m42 is the vertical translation of the computed transform, that is, how many pixels the
    // track has been pulled down. For 320 px of mouse travel it has to end above 50 and at no more
    // than 100.
    const pulled = await list.evaluate(() => new DOMMatrix(getComputedStyle(document.querySelector('.van-pull-refresh__track')!).transform).m42);
    expect(pulled).toBeGreaterThan(50);
    expect(pulled).toBeLessThanOrEqual(100);
    await phone.screenshot('shell-mouse-pull-down');
    await phone.page.mouse.up();

    // The request goes out only after the release, so the count is polled. A second reload seen by
    // then would fail too, as the match is exact.
    await expect.poll(loads, { timeout: 10000 }).toBe(before + 1);
    // The track is back at 0 once the reload has ended. Checking for a detail window only then
    // gives a click wrongly made from the release time to open one.
    await list.waitForFunction(() => {
      const track = document.querySelector('.van-pull-refresh__track');
      return !!track && new DOMMatrix(getComputedStyle(track).transform).m42 === 0;
    });
    expect(await phone.windowIds()).not.toContain('home-list-makeadvice-detail');
  });

  // Both cases end in the same 320 px downward drag and differ in where it starts: on a carousel
  // picture, or on a title that an earlier sideways drag went over.
  it.each([
    ['on a column list\'s carousel', 'carousel'],
    ['on text a drag went over before (no selection turns the next drag into a native one)', 'selection'],
  ] as const)('lets a mouse drag that starts %s pull the list down', async (_name, start) => {
    phone = await signedIn();
    const tab = await phone.waitWindow('sub-home');
    await phone.waitToast('自动签到成功!');
    await phone.page.getByTestId('toast').waitFor({ state: 'hidden' });
    await tab.locator('[data-business="infos"]').first().click();
    await (await phone.waitWindow('home-list-zx')).locator('.article-lines__line').first().waitFor();
    // Its slides settle (the carousel measures itself) before the drag.
    await phone.page.waitForTimeout(600);
    const list = await phone.waitWindow('home-list-zx');
    const mouse = phone.page.mouse;
    let from: { x: number; y: number };
    if (start === 'carousel') {
      const box = (await list.locator('.article-slider__img').first().boundingBox())!;
      from = { x: box.x + box.width / 2, y: box.y + box.height / 3 };
    } else {
      // A sideways drag over a title, as one that would select its text.
      const box = (await list.locator('.article-lines__title, .article-lines__line').first().boundingBox())!;
      await mouse.move(box.x + 4, box.y + box.height / 2);
      await mouse.down();
      await mouse.move(box.x + box.width - 4, box.y + box.height / 2, { steps: 8 });
      await mouse.up();
      // The sideways drag must leave nothing selected: pressing on selected text would start the
      // browser's own text drag, and the pull would never reach the list.
      expect(await list.evaluate(() => String(getSelection() ?? ''))).toBe('');
      from = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
    }
    await mouse.move(from.x, from.y);
    await mouse.down();
    await mouse.move(from.x, from.y + 320, { steps: 16 });
    // This text shows that the drag has gone far enough for a release to reload, so the list did
    // take the gesture.
    await list.getByText('释放立即刷新').waitFor({ timeout: 5000 });
    await mouse.up();
    // Neither the sideways drag nor the pull may count as a tap on the article under the mouse.
    expect(await phone.windowIds()).not.toContain('home-detail');
  });

  // The first press only shows the toast and leaves main open; the second must follow within the
  // second, so nothing slow belongs between the two. Quitting empties the window list.
  it('quits from the main window on a second back press within a second', async () => {
    phone = await signedIn();
    await phone.back();
    await phone.waitToast('再按一次退出应用');
    expect(await phone.windowIds()).toContain('main');
    await phone.back();
    await phone.page.getByTestId('quit-state').waitFor();
    expect(await phone.windowIds()).toEqual([]);
  });

  // The last number is the expected height of the tab window. 896 - 826 leaves 70 px on the tall
  // iOS screen, while 896 - 846 and 667 - 617 leave 50, so the extra 20 px belong to the tall iOS
  // screen alone.
  it.each([
    ['a tall iOS screen', 'iOS', { width: 414, height: 896 }, 826],
    ['the same screen on Android', 'Android', { width: 414, height: 896 }, 846],
    ['a short iOS screen', 'iOS', { width: 375, height: 667 }, 617],
  ] as const)('fits the tab windows above the tab bar on %s', async (_name, os, screen, height) => {
    phone = await signedIn({ os, screen });
    const box = await phone.page.locator('iframe.phone-window[data-window-id="sub-home"]').boundingBox();
    expect(box?.height).toBe(height);
    expect(box?.width).toBe(screen.width);
    if (os === 'iOS' && screen.height === 896) await phone.screenshot('ios-414x896');
  });

  it('picks pictures through the browser file chooser, refusing too many, and keeps them as local files', async () => {
    phone = await openShell();
    const login = await phone.waitWindow('login');
    // A tap in the page asks the shell for its gallery, as a page's picker button would.
    await login.evaluate(() => {
      // Answers are gathered in the login window itself, because the shell replies there by
      // message. The id 777 sets this request apart from the page's other bridge traffic.
      (window as any).__answers = [];
      window.addEventListener('message', (event) => {
        if (event.data?.kind === 'res' && event.data.id === 777) (window as any).__answers.push(event.data);
      });
      // The request is sent from within a real click, since browsers open a file chooser only
      // after a user gesture. With once, the later clicks send no second request.
      document.body.addEventListener('click', () => {
        window.parent.postMessage(
          { bridge: 'harvane-bridge', kind: 'req', id: 777, op: 'media.pickFromGallery', args: [{ kind: 'image', max: 2 }] },
          location.origin,
        );
      }, { once: true });
    });
    // Each picture's content spells out its own name, so the text read back at the end tells which
    // file was stored.
    const picture = (name: string) => ({ name, mimeType: 'image/png', buffer: Buffer.from(`picture ${name}`) });
    // The wait is set up before the click and awaited after it; otherwise the chooser could open
    // before anything listens for it.
    let chooser = phone.page.waitForEvent('filechooser');
    await login.locator('body').click({ position: { x: 10, y: 600 } });
    // Three files against a max of 2: the shell raises the alert, and confirming it opens the
    // chooser again for the same request.
    await (await chooser).setFiles([picture('a.png'), picture('b.png'), picture('c.png')]);
    expect(await phone.dialog()).toMatchObject({ kind: 'alert', message: '最多只能选择2张图片' });
    chooser = phone.page.waitForEvent('filechooser');
    await phone.answer('确定');
    await (await chooser).setFiles([picture('我的 照片.png')]);
    // One request gets one answer. Had the refused pick been answered, that answer would come
    // first in the list and fail the checks below.
    await login.waitForFunction(() => (window as any).__answers.length === 1);
    const [answer] = await login.evaluate(() => (window as any).__answers);
    expect(answer.ok).toBe(true);
    expect(answer.value).toHaveLength(1);
    // The answer holds a local path and not the picture: two numbers, then the rest of the name,
    // ending in .png.
    expect(answer.value[0]).toMatch(/^_doc\/gallery\/\d+-\d+-.*\.png$/);
    // Reads the path back through the shell's own file store, which shows that the content was
    // kept, also for a name with Chinese characters and a space.
    const text = await phone.page.evaluate(async (path) => {
      const blob = await (await (window as any).__harvaneShell.fileStore()).read(path);
      return blob?.text();
    }, answer.value[0]);
    expect(text).toBe('picture 我的 照片.png');
  });

  // The panel is changed while the app runs as Android 2.1.0, so values of iOS 2.0.9 after the
  // restart can only come from what the panel kept.
  it('keeps the panel across a restart and starts the app as the phone it describes', async () => {
    phone = await openShell({ os: 'Android', version: '2.1.0' });
    await phone.waitWindow('login');
    await phone.setOs('iOS');
    await phone.setVersion('2.0.9');
    await phone.page.getByTestId('sim-screen').selectOption('375x812');
    // Empties the server's request log, so that the version check found below is the one made by
    // the restarted app and not the one from the first start.
    await control('requests', undefined, 'DELETE');
    await phone.restart();
    await phone.waitWindow('login');
    expect(await phone.page.getByTestId('sim-os').inputValue()).toBe('iOS');
    expect(await phone.page.getByTestId('sim-version').inputValue()).toBe('2.0.9');
    expect(await phone.page.getByTestId('phone-screen').boundingBox()).toMatchObject({ width: 375, height: 812 });
    // The path is lowercased before matching, so the test does not depend on how the app spells
    // it. The query must carry the OS and version chosen in the panel.
    const check = (await requests()).find((r) => r.path.toLowerCase().endsWith('clientversion/check'));
    expect(check?.url).toMatch(/client=iOS/);
    expect(check?.url).toMatch(/version=2\.0\.9/);
  });
});

// The shell keeps a spare window frame loaded and marked data-spare="ready". An ordinary open
// takes that frame over, and another spare is started; these tests follow the frame by its element
// handle to see whether it was used.
describe('windows started ahead', () => {
  const SPARE = 'iframe.phone-window[data-spare="ready"]';

  /** The frame the shell keeps started ahead, once it stands by. */
  async function spareFrame(p: Phone) {
    // Waits for the frame to be attached and not visible, as a spare is not yet shown to the
    // member.
    return p.page.waitForSelector(SPARE, { state: 'attached', timeout: 15000 });
  }

  // Opens a page straight through the shell, with main as the opener, so the test controls the id
  // and options without going through a page's buttons.
  const open = (p: Phone, page: string, id: string, options: Record<string, unknown>) =>
    p.page.evaluate(([page, id, options]) => (window as any).__harvaneShell.openWindow(page, id, 'main', options), [page, id, options] as const);

  it('takes the next open as a document of its own, with its id, extras and opener; a reload brings its page back, a close takes it away', async () => {
    phone = await signedIn();
    const spare = await spareFrame(phone);
    // A spare has no page yet, so its address has no query.
    expect(new URL((await spare.contentFrame())!.url()).search).toBe('');
    await open(phone, 'home-detail', 'detail-one', { extras: { detailid: 1001, columname: '党建要闻' }, animation: 'none' });
    const detail = await phone.waitWindow('detail-one');
    // The element found earlier now bears the window's id and has lost its spare mark: the frame
    // was taken over and no new one was made for this open.
    expect(await spare.getAttribute('data-window-id')).toBe('detail-one');
    expect(await spare.getAttribute('data-spare')).toBeNull();
    // The address has gained the page name although the document was loaded without one. The
    // reload further down depends on it to find its page again.
    expect(detail.url()).toMatch(/\/src\/window\/index\.html\?page=home-detail$/);
    await detail.locator('.detail__title').filter({ hasText: /\S/ }).waitFor();
    await detail.getByText('党建要闻').first().waitFor();
    expect(await detail.evaluate(() => document.title)).toBe('文章详情');
    const tree = await phone.page.evaluate(() => (window as any).__harvaneShell.state.windows);
    expect(tree).toContainEqual(expect.objectContaining({ id: 'detail-one', page: 'home-detail', openerId: 'main' }));
    // Another is started for the open after this one.
    const next = await spareFrame(phone);
    // Two handles in the test can stand for one element, so the comparison is made in the page, on
    // the elements themselves.
    expect(await next.evaluate((frame, first) => frame !== first, spare)).toBe(true);

    // The title has to fill in again after the reload, so the window must get its item back and
    // not only its page.
    await detail.evaluate(() => location.reload());
    const reloaded = await phone.waitWindow('detail-one');
    await reloaded.locator('.detail__title').filter({ hasText: /\S/ }).waitFor();
    expect(reloaded.url()).toMatch(/\?page=home-detail$/);

    await phone.back();
    // The window leaves the model first and its frame leaves the document after that, hence two
    // waits.
    await phone.page.waitForFunction(() => !(window as any).__harvaneShell.model.exists('detail-one'));
    await phone.page.waitForSelector('iframe.phone-window[data-window-id="detail-one"]', { state: 'detached' });
  });

  // noCache asks for a freshly loaded document: its address carries t= and a number, and the spare
  // stays ready. The unknown page opened next does take the spare, which then shows the
  // not-available notice with the page's name.
  it('leaves it for the next open when a page is to load afresh, and shows a page the build lacks in it', async () => {
    phone = await signedIn();
    const spare = await spareFrame(phone);
    await open(phone, 'privacy', 'privacy', { noCache: true, animation: 'none' });
    const privacy = await phone.waitWindow('privacy');
    expect(privacy.url()).toMatch(/\?page=privacy&t=\d+$/);
    expect(await spare.getAttribute('data-spare')).toBe('ready');
    await open(phone, 'no-such-page', 'no-such-page', { animation: 'none' });
    const missing = await phone.waitWindow('no-such-page');
    expect(await spare.getAttribute('data-window-id')).toBe('no-such-page');
    await missing.getByText('页面暂未开放').first().waitFor();
    await missing.getByText('no-such-page').waitFor();
  });

  // Offline, a newly started frame cannot load and must not be marked ready. The open that follows
  // still has to end in a working page, with the plain address and no t=.
  it('never hands an open to a started window that could not load (offline), and starts a good one once back online', async () => {
    phone = await signedIn();
    await spareFrame(phone);
    await phone.page.context().setOffline(true);
    // A fresh start while offline: its document cannot load.
    await phone.page.evaluate(() => { (window as any).__harvaneShell.setPrestart(false); (window as any).__harvaneShell.setPrestart(true); });
    // An absence cannot be waited for, so the failed start gets a fixed 1.5 seconds in which a
    // ready mark could wrongly appear.
    await phone.page.waitForTimeout(1500);
    expect(await phone.page.$(SPARE)).toBeNull();
    await phone.page.context().setOffline(false);
    await open(phone, 'privacy', 'privacy', { animation: 'none' });
    const privacy = await phone.waitWindow('privacy');
    expect(privacy.url()).toMatch(/\?page=privacy$/);
    // A ready spare turning up again shows that the failed start did not stop later ones.
    await spareFrame(phone);
  });
});
