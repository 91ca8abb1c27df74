/*
 * Tests the forgotten-password form with the two server operations replaced by scripted answers on
 * a fake clock. A test fills the form, taps, lets the queued answer arrive with flush(), and then
 * reads the toasts, the logged requests and the windows closed. settle() is used where the guard
 * against double taps must have opened again. Both answers default to success before each test, so
 * a test sets only the one it wants to fail.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flush, settle, useTestRuntime, type TestRuntime } from '@/runtime/testing';

/**
 * Created through vi.hoisted because the mock factory below is lifted above the imports and needs
 * this object to exist by then.
 */
const server = vi.hoisted(() => ({
  send: { success: true, result: null } as unknown,
  change: { success: true, result: null } as unknown,
  calls: [] as { name: string; record: unknown }[],
}));

vi.mock('@/core/orvel', async () => {
  const frame = await import('@/core/orvel/frame');
  // The request is logged at once but answered in a microtask, so a second tap in the same test
  // step finds the first still running. value() is called only when answering, which lets a test
  // replace server.send or server.change beforehand.
  const answer = (name: string, value: () => unknown) => (record: unknown, cb: (v: unknown) => void) => {
    server.calls.push({ name, record });
    queueMicrotask(() => cb(value()));
  };
  return {
    isOk: frame.isOk,
    orvel: { user: { getSendMessage: answer('send', () => server.send), changePassword: answer('change', () => server.change) } },
  };
});

import { createForgetPassword, RESEND_SECONDS } from './forget-password';

let runtime: TestRuntime;
beforeEach(() => {
  vi.useFakeTimers();
  runtime = useTestRuntime({ currentId: 'forget-password' });
  server.calls.length = 0;
  server.send = { success: true, result: null };
  server.change = { success: true, result: null };
});
// Guards opened by a test's last answers open on its own clock.
afterEach(async () => {
  await settle();
  vi.useRealTimers();
});

describe('asking for a code', () => {
  // Blanks alone are trimmed to nothing and get the message for a missing number. The others fail
  // the pattern: ten digits, a first digit of 2, and a letter after ten digits.
  it.each([
    ['', '请输入手机号'],
    ['   ', '请输入手机号'],
    ['1380013800', '请输入正确的手机号'],
    ['23800138000', '请输入正确的手机号'],
    ['1380013800a', '请输入正确的手机号'],
  ])('refuses %j before any request', (mobile, toast) => {
    const page = createForgetPassword();
    page.form.mobile = mobile;
    page.sendyzm();
    expect(runtime.toasts).toEqual([toast]);
    expect(server.calls).toEqual([]);
  });

  it('sends the trimmed number, then waits before the code can be asked for again', async () => {
    const page = createForgetPassword();
    page.form.mobile = ' 13800138000 ';
    page.sendyzm();
    page.sendyzm(); // a second tap while the first is on its way
    await flush();
    expect(server.calls).toEqual([{ name: 'send', record: { mobile: '13800138000' } }]);
    expect(runtime.toasts).toEqual(['验证码已发送，请注意查收']);
    expect(page.form.wait).toBe(RESEND_SECONDS);

    page.sendyzm();
    expect(server.calls).toHaveLength(1);
    // 60 ticks of 1000 ms take the wait from 60 to 0; the last tick also stops the interval, and
    // the next tap is let through.
    vi.advanceTimersByTime(RESEND_SECONDS * 1000);
    expect(page.form.wait).toBe(0);
    page.sendyzm();
    await flush();
    expect(server.calls).toHaveLength(2);
  });

  it.each([
    [{ success: false, error: { message: '该手机号未注册' } }, ['该手机号未注册']],
    [{ success: false, error: null }, ['获取手机动态码失败']],
    // a failed request was toasted by the operation itself
    [false, []],
  ])('a refused request (%j) says why and allows another try once that is shown', async (answer, toasts) => {
    server.send = answer;
    const page = createForgetPassword();
    page.form.mobile = '13800138000';
    page.sendyzm();
    await flush();
    expect(runtime.toasts).toEqual(toasts);
    expect(page.form.wait).toBe(0);
    // The wait is already 0, as it starts only on success. What still blocks a tap is the guard,
    // so sending is read after settle().
    await settle();
    expect(page.form.sending).toBe(false);
  });
});

describe('setting the new password', () => {
  // A form that passes the checks. The blanks around the code are there to be trimmed; the
  // password is sent as typed.
  function filled() {
    const page = createForgetPassword();
    Object.assign(page.form, { mobile: '13800138000', yzm: ' 123456 ', newpwd: 'new-secret' });
    return page;
  }

  // Each case spoils one field of the valid form, so the toast shows which check refused it.
  it.each([
    [{ yzm: '' }, '请输入验证码'],
    [{ newpwd: '' }, '请输入新密码'],
    [{ newpwd: 'two words' }, '新密码不能包含空格'],
    [{ mobile: '123' }, '请输入正确的手机号'],
  ])('refuses %j before any request', (change, toast) => {
    const page = filled();
    Object.assign(page.form, change);
    page.btnSend();
    expect(runtime.toasts).toEqual([toast]);
    expect(server.calls).toEqual([]);
  });

  it('changes it, says so and closes the page', async () => {
    const page = filled();
    page.btnSend();
    page.btnSend();
    await flush();
    expect(server.calls).toEqual([{ name: 'change', record: { mobile: '13800138000', yzm: '123456', newpwd: 'new-secret' } }]);
    expect(runtime.toasts).toEqual(['密码修改成功，请使用新密码登录']);
    expect(runtime.waitingLog.every((w) => w.closed)).toBe(true);
    expect(runtime.closed).toContain('forget-password');
  });

  // Here false gets a toast of its own, unlike in the code request, where a failed request stays
  // silent at this level. With no record there is no server text, so the fallback is shown.
  it.each([
    [{ success: false, error: { message: '验证码错误' } }, '验证码错误'],
    [false, '密码修改失败，请确认验证码无误后重试'],
  ])('a failure (%j) is said, the form is kept and usable', async (answer, toast) => {
    server.change = answer;
    const page = filled();
    page.btnSend();
    await flush();
    expect(runtime.toasts).toEqual([toast]);
    expect(runtime.closed).toEqual([]);
    expect(runtime.waitingLog.every((w) => w.closed)).toBe(true);
    expect(page.form.newpwd).toBe('new-secret');
    await settle();
    // The tap is logged synchronously, so the count can be read without another flush().
    page.btnSend();
    expect(server.calls).toHaveLength(2);
  });
});
