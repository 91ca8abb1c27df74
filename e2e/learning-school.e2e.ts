// The micro party school in the real shell: its tabs, a learning video liked and
// watched for study time, and an exam taken from the list to its result and back.
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { control, openShell, requests, type Phone } from './support';

/**
 * The phone of the running test sits at module level so that afterEach can close it even when the
 * test stops halfway. It is reset to null so that a test whose openShell fails does not close the
 * previous phone again.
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
 * An element that is not rendered has a null offsetParent, so a toast kept in the DOM but hidden
 * counts as gone. With no toast element at all, every() on the empty list is true and the wait
 * ends at once. A toast still showing after 10 seconds fails the test.
 */
async function noToast(p: Phone) {
  await p.page.waitForFunction(
    () => [...document.querySelectorAll<HTMLElement>('[data-testid="toast"]')].every((t) => t.offsetParent === null),
    undefined,
    { timeout: 10000 },
  );
}

/**
 * Returns the frame of the school's host window, which holds the tab bar; the lists are windows of
 * their own, so a test fetches those with waitWindow. Waiting for the first tab's window before
 * returning means a caller does not switch tabs while the school is still opening.
 */
async function openSchool(p: Phone) {
  await p.signIn();
  const home = await p.waitWindow('sub-home');
  await home.locator('[data-business="school"]').first().click();
  const host = await p.waitWindow('home-list-microedu-main');
  await p.waitWindow('home-list-zx');
  return host;
}

describe('micro party school', () => {
  it('shows the four tabs, a video list and a video detail whose visit is reported as study time', async () => {
    phone = await openShell();
    const host = await openSchool(phone);
    expect(await host.locator('.tabbar__label').allTextContents()).toEqual(['学习资料', '学习视频', '廉洁视频', '在线考试']);
    const zx = await phone.waitWindow('home-list-zx');
    expect(await zx.locator('.page-header__title').textContent()).toBe('学习资料');
    await phone.page.waitForTimeout(400);
    await phone.screenshot('school-infos');

    await host.locator('[data-tab="home-list-microedu-index"]').click();
    const list = await phone.waitWindow('home-list-microedu-index');
    const cards = list.getByTestId('video-card');
    // Index 9 is the tenth card. count() does not wait, so the list has to be filled this far
    // before the count is read; an eleventh card would fail the check.
    await cards.nth(9).waitFor();
    expect(await cards.count()).toBe(10);
    const like = cards.first().locator('.video__like');
    // A like label without text counts as 0, so the expected number after the tap is 1; a label of
    // " 7 " gives 7 and must become 8.
    const before = Number((await like.textContent())?.trim() || 0);
    await like.click();
    // The liked flag is polled, but the number below is read once, so the test also requires the
    // count to have changed by the time the flag has.
    await expect.poll(async () => like.getAttribute('data-liked')).toBe('true');
    expect(Number((await like.textContent())?.trim())).toBe(before + 1);
    await phone.page.waitForTimeout(400);
    await phone.screenshot('school-videos');

    // The share sheet: copying the link is a share; cancelling is none and says nothing.
    await phone.page.context().grantPermissions(['clipboard-read', 'clipboard-write']);
    await cards.first().locator('.video__share').click();
    await phone.page.locator('.van-action-sheet__item', { hasText: '复制链接' }).waitFor();
    await phone.screenshot('school-share');
    await phone.answer('复制链接');
    await phone.waitToast('分享成功');
    // Reading the clipboard back needs the permission granted before the sheet was opened. The
    // copied link has to end in an id made of digits.
    expect(await phone.page.evaluate(() => navigator.clipboard.readText())).toMatch(/\?id=\d+$/);
    // The success toasts so far are the baseline for the cancelled share. The list of toasts is
    // read again after the toast has left the screen, so it is compared by count and not by what
    // is visible.
    const shared = (await phone.toasts()).filter((t) => t === '分享成功').length;
    await noToast(phone);
    await cards.first().locator('.video__share').click();
    await phone.page.locator('.van-action-sheet__item', { hasText: '复制链接' }).waitFor();
    await phone.answer('取消');
    // A toast that must not come gives nothing to wait for, so a wrong one gets 300 ms to appear
    // before the count is compared.
    await phone.page.waitForTimeout(300);
    expect((await phone.toasts()).filter((t) => t === '分享成功').length).toBe(shared);

    await host.locator('[data-tab="home-list-microedu-ljvideo"]').click();
    const clean = await phone.waitWindow('home-list-microedu-ljvideo');
    await clean.getByTestId('video-card').first().waitFor();
    expect(await clean.locator('.page-header__title').textContent()).toBe('廉洁视频');

    await host.locator('[data-tab="home-list-microedu-index"]').click();
    // The title is read before the tap, because it is what proves that the detail shows the chosen
    // lesson and not just any lesson.
    const title = (await cards.first().locator('.video__title').textContent())!;
    await cards.first().click();
    const detail = await phone.waitWindow('home-detail-microedu');
    await detail.locator('.lesson__title', { hasText: title }).waitFor();
    await detail.locator('.player video').waitFor();
    expect(await detail.locator('.player video').getAttribute('src')).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/.*\.mp4$/);
    // This is the card liked in the list above, so the detail must already show the like without
    // another tap.
    expect(await detail.locator('.comment-bar__like').getAttribute('class')).toContain('is-liked');
    await phone.page.waitForTimeout(400);
    await phone.screenshot('school-video-detail');
    await detail.locator('.comment-bar__input').fill('学习了，很受启发');
    await detail.locator('.comment-bar__send').click();
    await detail.locator('.comment__content', { hasText: '学习了，很受启发' }).waitFor();

    // The stay sets the lower bound checked below: 5.2 seconds on the detail must be reported as a
    // len of at least 5. Shortening this wait means lowering that bound too.
    await detail.waitForTimeout(5200);
    await phone.back();
    await expect.poll(() => phone!.windowIds()).not.toContain('home-detail-microedu');
    // The report may reach the server after the window has left the list, so the recorded requests
    // are polled. Once the poll has seen the request, the find below cannot come back empty.
    await expect.poll(async () => (await requests()).filter((r) => r.path.endsWith('/duration/Create')).length).toBe(1);
    const report = (await requests()).find((r) => r.path.endsWith('/duration/Create'))!;
    const body = JSON.parse(report.body) as { business: number; len: number };
    expect(body.business).toBe(2);
    expect(body.len).toBeGreaterThanOrEqual(5);

    // A child's own back arrow leaves the whole school, as the back key does.
    await list.locator('.page-header__back').click();
    await expect.poll(() => phone!.windowIds()).not.toContain('home-list-microedu-main');
    // Checked without polling: by the time the host window is gone, its child has to be gone as
    // well.
    expect(await phone.windowIds()).not.toContain('home-list-microedu-index');
    await phone.waitWindow('sub-home');
  });

  it('reports the study time of a video detail that another window closes', async () => {
    phone = await openShell();
    const host = await openSchool(phone);
    await host.locator('[data-tab="home-list-microedu-index"]').click();
    const list = await phone.waitWindow('home-list-microedu-index');
    await list.getByTestId('video-card').first().click();
    const detail = await phone.waitWindow('home-detail-microedu');
    await detail.locator('.player video').waitFor();
    // Here 6.2 seconds must give a len of at least 6. The wait starts once the video element is
    // there, so time spent opening the window can only add to it.
    await detail.waitForTimeout(6200);
    // Not the back key: the window is closed from outside, as a host or a sign-out closes it.
    await phone.page.evaluate(() => (window as any).__harvaneShell.closeWindow('home-detail-microedu'));
    await expect.poll(() => phone!.windowIds()).not.toContain('home-detail-microedu');
    await expect.poll(async () => (await requests()).filter((r) => r.path.endsWith('/duration/Create')).length).toBe(1);
    const report = (await requests()).find((r) => r.path.endsWith('/duration/Create'))!;
    expect(JSON.parse(report.body)).toMatchObject({ business: 2, len: expect.any(Number) });
    expect((JSON.parse(report.body) as { len: number }).len).toBeGreaterThanOrEqual(6);
  });

  // The first entry of a row just completes the test's title, hence the ignored parameter; the
  // second picks the route's behaviour and the branch taken below.
  it.each([
    ['cannot load', 'abort'],
    ['is still loading', 'hold'],
  ] as const)('a lesson video that %s: the player says so, or covers header and comment bar in full screen', async (_, network) => {
    phone = await openShell();
    // The demo serves no video files: hold the request to keep the player waiting, or refuse it.
    await phone.page.route(/\.mp4(\?|$)/, (route) => (network === 'abort' ? route.abort() : undefined));
    // The route is set before a lesson is opened, so the player's first request already meets it.
    // In the "hold" case the handler neither aborts, continues nor fulfils the request, which
    // leaves it pending for as long as the page lives.
    const host = await openSchool(phone);
    await host.locator('[data-tab="home-list-microedu-index"]').click();
    const list = await phone.waitWindow('home-list-microedu-index');
    await list.getByTestId('video-card').first().click();
    const detail = await phone.waitWindow('home-detail-microedu');
    await detail.locator('.player video').waitFor();
    if (network === 'abort') {
      await expect.poll(() => detail.getByTestId('stream-failed').textContent()).toBe('视频暂时无法播放,请稍后重试');
      await phone.screenshot('school-video-failed');
      return;
    }
    // A toast of the shell lies over the windows and takes taps.
    await noToast(phone);
    await detail.locator('[aria-label="全屏"]').click();
    await detail.locator('.player--full').waitFor();
    await phone.screenshot('school-video-full');
    // What lies at the comment bar's place and at the back arrow's is the player.
    const on = await detail.evaluate(() => {
      const bar = document.querySelector('.comment-bar')!.getBoundingClientRect();
      const back = document.querySelector('.page-header__back')!.getBoundingClientRect();
      // elementFromPoint returns the topmost element, and closest climbs from it to the player. A
      // bar at left 0, top 600 and 50 high is probed at (30, 625). A point outside the viewport
      // gives null, which ends as false.
      const at = (x: number, y: number) => !!document.elementFromPoint(x, y)?.closest('.player--full');
      return [at(bar.left + 30, bar.top + bar.height / 2), at(back.left + back.width / 2, back.top + back.height / 2)];
    });
    expect(on).toEqual([true, true]);
  });

  it('takes an exam from the list to its result, then both close back onto the reloaded list', async () => {
    phone = await openShell();
    const host = await openSchool(phone);
    await host.locator('[data-tab="test-list"]').click();
    const list = await phone.waitWindow('test-list');
    const exams = list.getByTestId('exam');
    await exams.first().waitFor();
    await phone.page.waitForTimeout(400);
    await phone.screenshot('exam-list');

    const open = exams.filter({ hasText: '进行中' }).filter({ hasText: '未参考' }).first();
    // The name is kept because the locator above is evaluated anew on each use: once the exam has
    // been taken it no longer carries "未参考", and that filter would find a different exam or none.
    const name = (await open.locator('.exam__name').textContent())!;
    await open.click();
    const paper = await phone.waitWindow('test-starttest');
    const questions = paper.getByTestId('question');
    await questions.first().waitFor();
    const count = await questions.count();
    expect(await paper.locator('.page-header__title').textContent()).toBe(`考试中 共【${count}】题`);

    await paper.getByRole('button', { name: '提交试卷' }).click();
    await phone.waitToast('有未答完的题，暂不能提交试卷');
    // Any answer will do, as the test checks that the paper is complete and not its score. One
    // question left out would bring the refusal above again.
    for (let i = 0; i < count; i++) await questions.nth(i).locator('.option').first().click();
    await phone.page.waitForTimeout(300);
    await phone.screenshot('exam-paper');
    await noToast(phone);
    await paper.getByRole('button', { name: '提交试卷' }).click();

    const result = await phone.waitWindow('test-result');
    await result.locator('.result__figure').waitFor();
    expect(await result.getByTestId('question').count()).toBe(count);
    await phone.page.waitForTimeout(400);
    await phone.screenshot('exam-result');
    await result.locator('.page-header__back').click();
    // One tap on the result's back arrow has to close two windows, the result and the paper
    // beneath it.
    await expect.poll(() => phone!.windowIds()).not.toContain('test-result');
    await expect.poll(() => phone!.windowIds()).not.toContain('test-starttest');
    await expect.poll(() => exams.filter({ hasText: name }).first().locator('.exam__attended').textContent()).toBe('已参考');

    const ended = exams.filter({ hasText: '已结束' }).first();
    await noToast(phone);
    await ended.locator('.exam__stat').click();
    const ranking = await phone.waitWindow('test-static');
    const lines = ranking.getByTestId('rank-line');
    // Index 9 is the tenth line, so a first page of ten must be there before more is asked for;
    // index 19 then needs at least twenty lines, which proves that the second page was added to
    // the first.
    await lines.nth(9).waitFor();
    await ranking.getByText('点击加载更多').click();
    await lines.nth(19).waitFor();
    await phone.page.waitForTimeout(400);
    await phone.screenshot('exam-ranking');
  });
});
