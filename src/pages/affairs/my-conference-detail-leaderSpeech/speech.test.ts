/*
 * Follows the leader's speech page through reading, cancelling, publishing and a refused request.
 * The helper open puts the extras into a new runtime, creates the opener window and signs in
 * before the page object is built, since the page reads its extras at that moment. Dialog answers
 * are queued before sendSpeech is called, and the two delays after a success are stepped
 * separately on a faked clock. The last step of the publishing test reads the meeting back to see
 * the stored text.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flush, settle, useTestRuntime, type TestRuntime } from '@/runtime/testing';
import { orvel, type ApiResponse } from '@/core/orvel';
import type { Meeting } from '@/core/orvel/meeting';
import { signInForToken } from '@/core/orvel/testing/calls';
import { failNext } from '@/core/orvel/testing/recorder';
import { createLeaderSpeech, CLOSE_DELAY, TELL_DELAY } from './speech';
import { eventually } from '@/runtime/testing';
import { answered } from '@/core/orvel/frame';

const until = (check: () => void): Promise<void> => eventually(check);

let rt: TestRuntime;

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
  vi.clearAllTimers();
});
// A guard opened by a test's last answer opens on this test's clock.
afterEach(async () => {
  await settle();
  vi.useRealTimers();
});


async function open(extras: Record<string, unknown>) {
  rt = useTestRuntime({ currentId: 'my-conference-detail-leaderSpeech', openerId: 'my-conference-detail', extras });
  rt.windows.create('my-conference-detail', 'my-conference-detail');
  await signInForToken('liming');
  return createLeaderSpeech();
}

describe('leader speech', () => {
  it('read only: sends nothing', async () => {
    // The page is editable for flag exactly true; here sendSpeech returns before its question, so
    // the dialog log stays empty.
    const page = await open({ sid: 2, content: '讲话', flag: false });
    expect([page.editable, page.text.value]).toEqual([false, '讲话']);
    await page.sendSpeech();
    expect(rt.dialogLog).toEqual([]);
  });

  it('cancelled at the phone\'s confirm: nothing is sent', async () => {
    const page = await open({ sid: 1, content: '', flag: true });
    // Answers are button positions: 1 is 取消 and 0 is 确认. The waiting box opens after a 0, hence
    // the empty waiting log here.
    rt.answers.push(1);
    await page.sendSpeech();
    expect(rt.dialogLog[0]).toMatchObject({ message: '确认发布吗？', title: '温馨提示', buttons: ['确认', '取消'] });
    expect(rt.waitingLog).toEqual([]);
  });

  it('publishes, tells the detail, toasts, then closes', async () => {
    const page = await open({ sid: 1, content: '', flag: true });
    const words = `讲话${Math.random().toString(36).slice(2, 8)}`;
    page.text.value = words;
    rt.answers.push(0);
    await page.sendSpeech();
    expect(rt.waitingLog[0].title).toBe('发布中...');
    // The one pending timer shows that the answer has arrived; moving the clock earlier would miss
    // a timer not yet set.
    await until(() => expect(vi.getTimerCount()).toBe(1));
    vi.advanceTimersByTime(TELL_DELAY);
    expect(rt.toasts).toEqual(['发布成功']);
    expect(rt.firedAt('my-conference-detail', 'conferencedetailfresh')).toHaveLength(1);
    expect(rt.closed).toEqual([]);
    // The closing timer is set inside the first one, so it counts from the toast: 500 to the
    // toast, then 1000 more to closing.
    vi.advanceTimersByTime(CLOSE_DELAY);
    expect([rt.waitingLog[0].closed, rt.closed]).toEqual([true, ['my-conference-detail-leaderSpeech']]);
    const detail = await answered<ApiResponse<Meeting> | false>((cb) => orvel.meeting.getUserMeetingsDetail(1, cb));
    expect((detail as ApiResponse<Meeting>).result.leaderSpeech).toBe(words);
  });

  it('a refused speech closes the waiting box and keeps the text', async () => {
    // Armed for the speech path before the page opens; the sign-in made by open still goes
    // through.
    await failNext('/api/services/app/meeting/LeaderSpeech', 500);
    const page = await open({ sid: 1, content: '', flag: true });
    page.text.value = '保留的文字';
    rt.answers.push(0);
    await page.sendSpeech();
    await until(() => expect(rt.waitingLog[0].closed).toBe(true));
    await flush();
    expect(rt.toasts[0]).toMatch(/^新增领导讲话失败/);
    // No event reached the opener either, so the detail page is not told to reload.
    expect([page.text.value, rt.closed, rt.fired]).toEqual(['保留的文字', [], []]);
  });
});
