// The my tab and its personal pages in the real shell: figures, sign-in and the
// check-in calendar, assessment, points, password, the study app's points,
// member information, the avatar change with its crop, and the log-out.
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { Frame } from 'playwright-core';
import { apiBase, control, openShell, PHOTO, type Phone } from './support';
import { demoOrganization } from '../server/data/organization';

/**
 * Taken from the server's own demo data, so the expected name and id follow that data when it
 * changes.
 */
const liming = demoOrganization().users.find((u) => u.userName === 'liming')!;

let phone: Phone | null = null;

// One test changes this member's password and another the avatar, while the next test signs in
// with the defaults again, so each must start from fresh data.
beforeEach(async () => {
  await control('reset');
});

afterEach(async () => {
  await phone?.close();
  phone = null;
});

/**
 * Signs in, moves to the my tab and returns its frame. The tab bar belongs to the main window and
 * the page to a window of its own, hence the two frames. The name is polled because it may be
 * filled in after the window has opened.
 */
async function myTab(p: Phone): Promise<Frame> {
  await p.signIn();
  const main = await p.waitWindow('main');
  // The daily check-in's toast is drawn over the windows and takes the taps under it.
  await p.waitToast('自动签到成功!');
  await main.locator('[data-tab="sub-my"]').click();
  const tab = await p.waitWindow('sub-my');
  await expect.poll(() => tab.locator('.my-card__name').textContent()).toBe(liming.name);
  return tab;
}

/**
 * Gives a window time to finish its slide, so that the screenshots do not catch it halfway.
 */
async function slidIn(p: Phone): Promise<void> {
  await p.page.waitForTimeout(400);
}

/**
 * Polls the open windows until this one is gone, so the next step does not tap while it is still
 * closing.
 */
async function closed(p: Phone, id: string): Promise<void> {
  await expect.poll(() => p.windowIds()).not.toContain(id);
}

describe('my tab', () => {
  it('shows the figures and walks the personal pages', async () => {
    phone = await openShell();
    const tab = await myTab(phone);
    await expect.poll(() => tab.locator('.my-tile').first().textContent()).toMatch(/上月考核:\d+/);
    expect(await tab.locator('.my-tile').nth(1).textContent()).toMatch(/本月积分:\d+/);
    await slidIn(phone);
    await phone.screenshot('my-tab');

    // Sign-in: the start page already checked in; a fresh day shows the circle to tap.
    await control('checkin', { userId: liming.id, status: 2 });
    await tab.getByText('签到积分').click();
    const signIn = await phone.waitWindow('my-sign-in');
    await signIn.getByText('未签到').waitFor();
    await signIn.locator('.schedule__day').first().waitFor();
    // The month and day are built from local time in the form the calendar uses. getMonth counts
    // from 0, hence the + 1, and padStart turns 3 into 03.
    const now = new Date();
    const month = `${now.getFullYear()}-${String(now.getMonth() + 1).padStart(2, '0')}`;
    expect(await signIn.locator('#queryMonth').textContent()).toBe(month);
    const today = `${month}-${String(now.getDate()).padStart(2, '0')}`;
    // Checked before the tap, so that the mark found afterwards is known to come from it.
    expect(await signIn.locator(`[data-date="${today}"]`).getAttribute('class')).not.toContain('marked');
    await slidIn(phone);
    await phone.screenshot('my-sign-in');
    await signIn.locator('.sign-in__circle').click();
    await phone.waitToast('签到成功!');
    await signIn.getByText('已签到').waitFor();
    await expect.poll(() => signIn.locator(`[data-date="${today}"]`).getAttribute('class')).toContain('marked');
    await phone.screenshot('my-sign-in-signed');
    // One month forward and two back ends on the month before this one, which tries both buttons
    // and the way past the current month.
    await signIn.locator('#nextMonth').click();
    await expect.poll(() => signIn.locator('#queryMonth').textContent()).not.toBe(month);
    await signIn.locator('#prevMonth').click();
    await signIn.locator('#prevMonth').click();
    // In January the month becomes -1, which Date turns into December of the year before. Day 1
    // avoids a spill-over: the 31st of a month with 30 days would land in the next one.
    const last = new Date(now.getFullYear(), now.getMonth() - 1, 1);
    await expect.poll(() => signIn.locator('#queryMonth').textContent()).toBe(`${last.getFullYear()}-${String(last.getMonth() + 1).padStart(2, '0')}`);
    await phone.back();
    await closed(phone, 'my-sign-in');

    // Assessment: this year, and another year from the picker.
    await tab.locator('.my-tile').first().click();
    const rated = await phone.waitWindow('my-rated');
    await rated.getByText('考核规则说明：').waitFor();
    await slidIn(phone);
    await phone.screenshot('my-rated');
    await rated.locator('.rated__year-field').click();
    await phone.page.waitForTimeout(400); // the popup slides up
    const previousYear = String(now.getFullYear() - 1);
    await rated.locator('.van-picker-column__item', { hasText: previousYear }).click();
    // The confirm button takes the column's selected item, so the test waits until the tapped year
    // is the selected one before confirming.
    await rated.locator('.van-picker-column__item--selected', { hasText: previousYear }).waitFor();
    await phone.page.waitForTimeout(500); // the column scrolls to it
    await rated.locator('.van-picker__confirm').click();
    await expect.poll(() => rated.locator('.rated__year-field input').inputValue()).toBe(previousYear);
    // The year before is over, so all twelve months are listed whatever the date of the run.
    await expect.poll(() => rated.locator('.rated__month').count()).toBe(12);
    await phone.screenshot('my-rated-year');
    await phone.back();
    await closed(phone, 'my-rated');

    // Points: this month's records and rules.
    await tab.locator('.my-tile').nth(1).click();
    const scored = await phone.waitWindow('my-scored');
    await scored.locator('.scored__record').first().waitFor();
    expect(await scored.locator('.scored__record').first().textContent()).toMatch(/\+\d+分/);
    await slidIn(phone);
    await phone.screenshot('my-scored');
    await phone.back();
    await closed(phone, 'my-scored');

    // Study app: a refused and an accepted total.
    await tab.getByText('学习平台').click();
    const study = await phone.waitWindow('my-studycountry');
    // The total is the basis for the value sent below. Read too early, an empty field would become
    // 0 through Number.
    await expect.poll(() => study.locator('.study__total input').inputValue()).not.toBe('');
    await study.locator('.study__month').first().waitFor();
    await slidIn(phone);
    await phone.screenshot('my-studycountry');
    const before = Number(await study.locator('.study__total input').inputValue());
    // The refused value comes first. 1e5 is a number to JavaScript but not accepted here, so the
    // check is stricter than Number(). The second adds 12.5 to the current total: 200 would be
    // sent as 212.5.
    for (const [value, toast] of [['1e5', '请输入大于0的数字'], [String(before + 12.5), '积分上传成功']]) {
      await study.locator('.study__total input').click();
      const prompt = await phone.dialog();
      expect([prompt.title, prompt.message]).toEqual(['温馨提示', '请输入总积分：']);
      await phone.page.getByTestId('dialog-input').locator('input').fill(value);
      await phone.answer('确定');
      await phone.waitToast(toast);
      // The toast lies over the field and would take the next tap.
      await phone.page.getByTestId('toast').waitFor({ state: 'detached', timeout: 10000 });
    }
    // The field shows the accepted total exactly, so the refused entry has left no trace in it.
    expect(await study.locator('.study__total input').inputValue()).toBe(String(before + 12.5));
    // The study app is not on this phone: its download page opens outside.
    await study.getByRole('button', { name: '打开学习平台APP' }).click();
    // The log is polled, since the entry may appear a moment after the tap. Any http address will
    // do; only the kind of entry and its start are compared.
    await expect.poll(async () => (await phone!.log()).some((e) => e.kind === 'app' && e.text.startsWith('openUrl http'))).toBe(true);
    await phone.back();
    await closed(phone, 'my-studycountry');

    // Member information: the two free fields saved and handed to the tab.
    await tab.getByText('个人信息').click();
    const center = await phone.waitWindow('my-center');
    await center.getByPlaceholder('请输入联系方式').fill('010-88886666');
    await slidIn(phone);
    await phone.screenshot('my-center');
    await center.getByRole('button', { name: '提交' }).click();
    await phone.waitToast('保存成功');
    // Reads the phone's storage rather than the form, which shows that the saved value also
    // reached the stored sign-in data.
    await expect.poll(async () => (await phone!.stored<{ contact?: string }>('applogininfo'))?.contact).toBe('010-88886666');
    await phone.back();
    await closed(phone, 'my-center');

    // Password: a mismatch is refused, then the change signs in afterwards.
    await tab.getByText('账号管理').click();
    const modify = await phone.waitWindow('my-modify');
    await modify.getByPlaceholder('请输入原密码').fill('harvane123');
    await modify.getByPlaceholder('请输入新密码').fill('Fresh2027');
    await modify.getByPlaceholder('请再次输入新密码').fill('Fresh2028');
    await modify.getByRole('button', { name: '确认' }).click();
    await phone.waitToast('两次输入的密码不一致');
    // Only the repeated password is corrected. The other two fields must have kept their text
    // through the refusal for the second attempt to succeed.
    await modify.getByPlaceholder('请再次输入新密码').fill('Fresh2027');
    await slidIn(phone);
    await phone.screenshot('my-modify');
    // The kit's primary buttons wear the app's red, not the kit's own blue.
    expect(await modify.getByRole('button', { name: '确认' }).evaluate((b) => getComputedStyle(b).backgroundColor)).toBe('rgb(208, 18, 27)');
    await modify.getByRole('button', { name: '确认' }).click();
    await phone.waitToast('密码修改成功');
    // A successful change closes the page itself, unlike the pages above that are left with
    // back().
    await closed(phone, 'my-modify');

    // Log-out on Android: a fresh start page, token and user emptied, the contacts kept.
    await tab.getByText('注销').click();
    const confirm = await phone.dialog();
    expect([confirm.title, confirm.message, confirm.buttons]).toEqual(['温馨提示', '是否注销登录，请确认！', ['确认', '取消']]);
    await phone.answer('确认');
    await phone.waitWindow('login');
    await closed(phone, 'main');
    // An empty string, not null: on Android the two keys are emptied but stay in storage, while
    // organize keeps its content.
    expect(await phone.stored('token')).toBe('');
    expect(await phone.stored('applogininfo')).toBe('');
    expect(await phone.stored('organize')).not.toBeNull();
    // The new password is accepted after the log-out, which shows that the change reached the
    // server and not only the form.
    await phone.signIn(liming.userName, 'Fresh2027');
    await phone.waitWindow('main');
  });

  // Each row holds the system, its success toast and what the uploaded picture must measure.
  // Android delivers the square crop, iOS the full 1600 by 900; both must be blue near the right
  // edge.
  it.each([
    ['Android', '头像裁剪成功', { width: 960, height: 960, blueRight: true }],
    // iOS sends the whole picture, only compressed.
    ['iOS', '头像上传成功', { width: 1600, height: 900, blueRight: true }],
  ] as const)('changes the avatar on %s through the crop dialog', async (os, toast, size) => {
    phone = await openShell({ os });
    const tab = await myTab(phone);
    // A wide picture made in the browser: red on the left half, blue on the right.
    const png = Buffer.from(await phone.page.evaluate(() => {
      const canvas = document.createElement('canvas');
      canvas.width = 1600;
      canvas.height = 900;
      const ctx = canvas.getContext('2d')!;
      ctx.fillStyle = '#c00';
      ctx.fillRect(0, 0, 800, 900);
      ctx.fillStyle = '#00c';
      ctx.fillRect(800, 0, 800, 900);
      // A data address has its type before the comma and the base64 text after it; only the latter
      // is decoded into the file's bytes.
      return canvas.toDataURL('image/png').split(',')[1];
    }), 'base64');

    await tab.locator('.my-card__avatar').click();
    const chooser = phone.page.waitForEvent('filechooser');
    await phone.answer('从相册中选择');
    await (await chooser).setFiles([{ name: 'wide.png', mimeType: 'image/png', buffer: png }]);
    const frame = tab.locator('.avatar-crop__frame');
    await frame.waitFor();
    const box = (await frame.boundingBox())!;
    // Compared with a tolerance below one pixel, as layout sizes can be fractions.
    expect(Math.abs(box.width - box.height)).toBeLessThan(1);
    // Drag the frame right, onto the blue half.
    await frame.hover();
    await phone.page.mouse.down();
    // The hover put the pointer on the middle of the frame, so this is a drag of 400 pixels to the
    // right. The steps send moves in between, as a finger would, instead of a single jump.
    await phone.page.mouse.move(box.x + box.width / 2 + 400, box.y + box.height / 2, { steps: 5 });
    await phone.page.mouse.up();
    await phone.screenshot(`my-avatar-crop-${os}`);
    await tab.getByRole('button', { name: '确认' }).click();
    await phone.waitToast(toast);
    await expect.poll(() => tab.locator('.avatar-crop').count()).toBe(0);

    // The stored address ends in .jpg although a PNG was chosen, so this also shows that the
    // picture was converted on its way.
    await expect.poll(async () => (await phone!.stored<{ avatar?: string }>('applogininfo'))?.avatar ?? '').toMatch(/\/uploads\/media\/user\/.+\.jpg$/);
    const avatar = (await phone.stored<{ avatar: string }>('applogininfo'))!.avatar;
    expect(avatar.startsWith(apiBase)).toBe(true);
    await expect.poll(() => tab.locator('.my-card__avatar img').last().getAttribute('src')).toBe(avatar);
    // Fetches the uploaded file and measures the picture itself. Reading it as a blob keeps the
    // canvas readable even when the file comes from another origin. The sample lies ten pixels
    // from the right edge at half height, and the wide limits for blue and red leave room for JPEG
    // loss.
    const drawn = await phone.page.evaluate(async (address) => {
      const bitmap = await createImageBitmap(await (await fetch(address)).blob());
      const canvas = document.createElement('canvas');
      canvas.width = bitmap.width;
      canvas.height = bitmap.height;
      const ctx = canvas.getContext('2d')!;
      ctx.drawImage(bitmap, 0, 0);
      const [r, , b] = ctx.getImageData(bitmap.width - 10, bitmap.height / 2, 1, 1).data;
      return { width: bitmap.width, height: bitmap.height, blueRight: b > 150 && r < 100 };
    }, avatar);
    expect(drawn).toEqual(size);
    await phone.screenshot(`my-avatar-changed-${os}`);
  });

  it('the crop dialog takes every tap on the screen, the tab bar under it too', async () => {
    phone = await openShell();
    const tab = await myTab(phone);
    const main = await phone.waitWindow('main');
    await tab.locator('.my-card__avatar').click();
    const chooser = phone.page.waitForEvent('filechooser');
    await phone.answer('从相册中选择');
    await (await chooser).setFiles([PHOTO]);
    await tab.locator('.avatar-crop').waitFor();
    // The crop dialog lives in the tab's frame and cannot reach over the bar, which is in the main
    // window; the main window therefore draws a cover of its own.
    await main.getByTestId('tab-cover').waitFor();
    await phone.screenshot('my-avatar-crop-covered');
    // A tap on 首页 where the bar shows through lands on the cover.
    const home = (await main.locator('[data-tab="sub-home"]').boundingBox())!;
    // A click at plain coordinates, because a locator's click would wait for the covered tab to
    // become reachable and time out.
    await phone.page.mouse.click(home.x + home.width / 2, home.y + home.height / 2);
    // Nothing is expected to happen, so there is nothing to wait for; the pause gives a wrong tab
    // change time to show.
    await new Promise((r) => setTimeout(r, 300));
    expect(await main.locator('.tabbar__item--active').getAttribute('data-tab')).toBe('sub-my');
    expect(await tab.locator('.avatar-crop').count()).toBe(1);

    await tab.getByRole('button', { name: '取消' }).click();
    // The cover must go with the dialog, and the same tap on the home tab then has to work again.
    await expect.poll(() => main.getByTestId('tab-cover').count()).toBe(0);
    await main.locator('[data-tab="sub-home"]').click();
    await expect.poll(() => main.locator('.tabbar__item--active').getAttribute('data-tab')).toBe('sub-home');
  });

  it('logs out on iOS by clearing every key and restarting', async () => {
    phone = await openShell({ os: 'iOS' });
    const tab = await myTab(phone);
    await tab.getByText('注销').click();
    await phone.dialog();
    // The wait for the load event starts together with the answer, since the restart may be over
    // before a later wait could begin.
    await Promise.all([phone.page.waitForEvent('load'), phone.answer('确认')]);
    // The reload throws away the page's globals, so the shell has to be up again before its
    // windows are looked for.
    await phone.page.waitForFunction(() => !!(window as any).__harvaneShell);
    await phone.waitWindow('login');
    // Here the contacts go as well: the key is missing altogether, where the Android log-out keeps
    // it.
    expect(await phone.stored('organize')).toBeNull();
  });
});
