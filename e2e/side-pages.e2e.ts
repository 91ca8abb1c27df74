// The start page's side windows in the real shell: a forgotten password set
// anew with a texted code, then used to sign in; the privacy statement.
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { control, openShell, type Phone } from './support';
import { demoOrganization } from '../server/data/organization';

const liming = demoOrganization().users.find((u) => u.userName === 'liming')!;

let phone: Phone | null = null;

beforeEach(async () => {
  await control('reset');
});

afterEach(async () => {
  // `phone` is still null when `openShell` throws, and `openShell` closes its own browser in that
  // case. Clearing it here keeps a later failed start from closing the old phone again.
  await phone?.close();
  phone = null;
});

describe('side pages of the start page', () => {
  it('sets a new password with the texted code, and the new password signs in', async () => {
    phone = await openShell();
    const login = await phone.waitWindow('login');
    await login.getByText('忘记密码').click();
    const form = await phone.waitWindow('forget-password');
    // The number is typed with spaces around it, while the code is fetched below for the bare
    // number, so the two must still match.
    await form.getByPlaceholder('请输入手机号').fill(`  ${liming.mobile} `);
    await form.getByTestId('send-code').click();
    await phone.waitToast('验证码已发送，请注意查收');
    await expect.poll(() => form.getByTestId('send-code').textContent()).toMatch(/秒后重新获取/);

    const { code } = (await control(`dynamic-code?mobile=${liming.mobile}`, undefined, 'GET')) as { code: string };
    // Picks a code certain to be wrong: 482913 is answered with 000000, and only a real 000000
    // with 111111.
    await form.getByPlaceholder('请输入验证码').fill('000000' === code ? '111111' : '000000');
    await form.getByPlaceholder('请输入新密码').fill('Fresh2027');
    await form.getByRole('button', { name: '确认' }).click();
    await phone.waitToast('密码修改失败，请确认验证码无误后重试');
    expect(await phone.windowIds()).toContain('forget-password');

    // Only the code is replaced; the new password typed before the refusal has to still be in the
    // form.
    await form.getByPlaceholder('请输入验证码').fill(code);
    await phone.screenshot('forget-password');
    await form.getByRole('button', { name: '确认' }).click();
    await phone.waitToast('密码修改成功，请使用新密码登录');
    await expect.poll(() => phone!.windowIds()).not.toContain('forget-password');

    await phone.signIn(liming.userName, 'Fresh2027');
    await phone.waitWindow('main');
  });

  it('shows the privacy statement with the contact and comes back to the form', async () => {
    phone = await openShell();
    const login = await phone.waitWindow('login');
    await login.getByText('隐私政策', { exact: false }).click();
    const privacy = await phone.waitWindow('privacy');
    await expect.poll(() => privacy.locator('main').textContent()).toContain('六、免责');
    expect(await privacy.locator('main').textContent()).toContain('privacy@harvane.example');
    await phone.page.waitForTimeout(400); // the slide-in
    await phone.screenshot('privacy');
    await phone.back();
    // The tap on back can resolve before the window is gone, hence the poll.
    await expect.poll(() => phone!.windowIds()).not.toContain('privacy');
    await phone.signIn();
    await phone.waitWindow('main');
  });
});
