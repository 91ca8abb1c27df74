/*
 * Checks how a scanned text is split and what the scanner does with a wrong kind, an accepted
 * sign-in and a refused one. The scanner tests read toasts and closed windows from a fresh test
 * runtime, and the closing delay runs on a faked clock moved by hand. Where a request is sent, the
 * test signs in first, scans, then waits for the toast before moving the clock, because the
 * closing timer starts with the answer.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { useTestRuntime, type TestRuntime } from '@/runtime/testing';
import { signInForToken, lastRequestOf } from '@/core/orvel/testing/calls';
import { createScanner, splitCode, CLOSE_DELAY } from './code';
import { eventually } from '@/runtime/testing';

const until = (check: () => void): Promise<void> => eventually(check);

let rt: TestRuntime;

beforeEach(() => {
  // Promises and the other timers stay real, so a request can finish while the closing delay
  // stands still.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
  vi.clearAllTimers();
});
afterEach(() => vi.useRealTimers());


describe('sign-in scanner', () => {
  it.each([
    ['meeting:12', 'meeting', '12'],
    ['meeting:a:b', 'meeting', 'a:b'],
    ['meeting12', '', 'meeting12'],
    [':5', '', '5'],
  ])('%j splits into kind %j and code %j', (text, kind, code) => {
    expect(splitCode(text)).toEqual({ kind, code });
  });

  it.each(['user:12', 'meeting12', 'https://example.org/x'])('%j is refused and the scanner closes at once', (text) => {
    rt = useTestRuntime({ currentId: 'my-conference-detail-code' });
    createScanner().onmarked(text);
    expect(rt.toasts).toEqual(['请扫描正确的二维码']);
    expect(rt.closed).toEqual(['my-conference-detail-code']);
  });

  it('a meeting code signs in with type 1, toasts the answer and closes two seconds later', async () => {
    rt = useTestRuntime({ currentId: 'my-conference-detail-code' });
    const token = await signInForToken('chenjing');
    createScanner().onmarked('meeting:1');
    await until(() => expect(rt.toasts.length).toBe(1));
    expect(['签到成功', '您已签到，无需重复签到']).toContain(rt.toasts[0]);
    const sent = await lastRequestOf(token);
    expect(sent.body).toBe('meetingId=1&signType=1');
    // One millisecond short, at 1999, the page is still open; the next one reaches 2000 and closes
    // it.
    vi.advanceTimersByTime(CLOSE_DELAY - 1);
    expect(rt.closed).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(rt.closed).toEqual(['my-conference-detail-code']);
  });

  it('a refused sign-in leaves the scanner open for another code', async () => {
    rt = useTestRuntime({ currentId: 'my-conference-detail-code' });
    await signInForToken('chenjing');
    const scanner = createScanner();
    scanner.onmarked('meeting:2');
    await until(() => expect(rt.toasts.length).toBe(1));
    expect(rt.toasts[0]).toMatch(/^会议签到失败/);
    // Running out the full delay shows that a refusal started no closing timer.
    vi.advanceTimersByTime(CLOSE_DELAY);
    expect([rt.closed, scanner.busy.value]).toEqual([[], false]);
  });
});
