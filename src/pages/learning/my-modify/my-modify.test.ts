/*
 * Checks the password form: the order of its checks, what reaches the client, and what happens
 * after each kind of answer. open() fills the three fields without sending; updatepwd() then
 * either toasts a refusal at once or sends, and the mocked client answers in a microtask. Fake
 * timers let the tests measure the delay before the window goes back.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { flush, useTestRuntime, type TestRuntime } from '@/runtime/testing';

const server = vi.hoisted(() => ({ sent: [] as [string, string][], answer: { success: true, result: null } as unknown }));

vi.mock('@/core/orvel', async () => ({
  isOk: (a: unknown) => !!a && typeof a === 'object' && (a as { success?: unknown }).success === true,
  orvel: {
    user: {
      updatePassword: (o: string, n: string, cb: (v: unknown) => void) => {
        server.sent.push([o, n]);
        queueMicrotask(() => cb(server.answer));
      },
    },
  },
}));

const { createModifyPage, BACK_AFTER_MS } = await import('./my-modify');

let rt: TestRuntime;
function open(old: string, next: string, again: string) {
  rt = useTestRuntime({ currentId: 'my-modify', openerId: 'sub-my' });
  const page = createModifyPage();
  page.oldPassword.value = old;
  page.newPassword.value = next;
  page.repeated.value = again;
  return page;
}
const fields = (page: ReturnType<typeof open>) => [page.oldPassword.value, page.newPassword.value, page.repeated.value];

beforeEach(() => {
  server.sent = [];
  server.answer = { success: true, result: null };
  vi.useFakeTimers();
});

describe('password change', () => {
  // The rows also fix the order of the checks: in the second one the new passwords differ as well,
  // yet the empty old password is reported.
  it.each([
    ['', '', '', '原密码不能为空'],
    ['', 'b', 'c', '原密码不能为空'],
    ['a', '', '', '新密码不能为空'],
    ['a', 'b', '', '确认密码不能为空'],
    ['a', 'b', 'c', '两次输入的密码不一致'],
  ])('old %j, new %j, repeated %j: %s and nothing is sent', (o, n, r, toast) => {
    const page = open(o, n, r);
    page.updatepwd();
    expect(rt.toasts).toEqual([toast]);
    expect(server.sent).toEqual([]);
    // A refused check leaves the typed text alone, unlike a failed request, which empties the
    // fields.
    expect(fields(page)).toEqual([o, n, r]);
  });

  it('sends old and repeated, toasts and goes back 500 ms later', async () => {
    const page = open('old-pass', 'new-pass', 'new-pass');
    page.updatepwd();
    await flush();
    expect(server.sent).toEqual([['old-pass', 'new-pass']]);
    expect(rt.toasts).toEqual(['密码修改成功']);
    // At 499 ms the window is still open; the next millisecond closes it.
    vi.advanceTimersByTime(BACK_AFTER_MS - 1);
    expect(rt.closed).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(rt.closed).toEqual(['my-modify']);
  });

  it.each([
    ['a failed request', false],
    ['an answer without success', { success: false, result: null }],
  ])('%s empties the three fields', async (_n, answer) => {
    server.answer = answer;
    const page = open('old-pass', 'new-pass', 'new-pass');
    page.updatepwd();
    await flush();
    expect(fields(page)).toEqual(['', '', '']);
    // Runs whatever timers are left, so a return scheduled by mistake after a failure would show
    // up in rt.closed.
    vi.runAllTimers();
    expect(rt.closed).toEqual([]);
  });

  it('"重 置" empties the fields', () => {
    const page = open('a', 'b', 'c');
    page.reset();
    expect(fields(page)).toEqual(['', '', '']);
  });
});
