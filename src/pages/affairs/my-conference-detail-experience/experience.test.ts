/*
 * Drives the experience note page as its writer and as another member, from the window extras to
 * the note read back from the server. The helper open signs in, builds the runtime with extras and
 * a stored login record, and only then creates and starts the page. Sending is followed by waiting
 * until the expected number of timers is pending, then by moving the faked clock through the toast
 * and closing delays. The runtime is shared through rt and replaced by each open.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { useTestRuntime, type TestRuntime } from '@/runtime/testing';
import { orvel, type ApiResponse } from '@/core/orvel';
import { keys } from '@/core/records';
import { settings } from '@/core/settings';
import type { Meeting } from '@/core/orvel/meeting';
import { signInForToken } from '@/core/orvel/testing/calls';
import { createExperience, CLOSE_DELAY, TELL_DELAY } from './experience';
import { eventually } from '@/runtime/testing';
import { answered } from '@/core/orvel/frame';

const until = (check: () => void): Promise<void> => eventually(check);

let rt: TestRuntime;
let me = 0;

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
  vi.clearAllTimers();
});
afterEach(() => vi.useRealTimers());


async function open(extras: (me: number) => Record<string, unknown>) {
  // The extras depend on the id the sign-in gives.
  useTestRuntime();
  // Signed in once just to learn the id; the runtime is then replaced, so the sign-in is repeated
  // below in the one the page will use.
  me = Number((await signInForToken('wangfang')).userId);
  rt = useTestRuntime({ currentId: 'my-conference-detail-experience', openerId: 'my-conference-detail', extras: extras(me) });
  rt.windows.create('my-conference-detail', 'my-conference-detail');
  await signInForToken('wangfang');
  // createExperience reads the login record once while it is built, so the record has to be stored
  // before that call. Its id equals the signed-in one, which is what lets own become true.
  rt.storage.set(keys.loginInfo, { id: me, name: '王芳', avatar: '/avatar/wangfang.png' });
  const page = createExperience();
  page.start();
  return page;
}

describe('experience note', () => {
  it('someone else\'s note is read only, shows its writer and asks for no categories', async () => {
    const page = await open(() => ({
      mitem: { id: 2, subject: '党员大会' }, userId: 999,
      sitem: { userId: 999, experience: '别人的体会', creationTime: '2031-05-06 10:12:13', userExpress: { name: '陈静', avatar: 'http://x/a.png' } },
    }));
    // Id 999 differs from the signed-in id, so own is false and start returns before asking for
    // categories.
    expect([page.own, page.text.value, page.writer, page.creationTime, page.subject]).toEqual([false, '别人的体会', { name: '陈静', avatar: 'http://x/a.png' }, '2031-05-06 10:12:13', '党员大会']);
    await page.sendSpeech();
    expect(rt.dialogLog).toEqual([]);
    expect(page.categories.value).toEqual([]);
  });

  it('my own new note shows me, preselects the "心得体会" category and posts the note and the circle entry', async () => {
    // An empty string is not an object, so the page takes it as no note yet and the writer falls
    // back to the login record.
    const page = await open((id) => ({ mitem: { id: 2, subject: '党员大会' }, userId: id, sitem: '' }));
    expect(page.own).toBe(true);
    expect(page.writer).toEqual({ name: '王芳', avatar: settings.apiBase + '/avatar/wangfang.png' });
    expect(page.categoryText.value).toBe('请选择类型');
    await until(() => expect(page.categories.value.length).toBeGreaterThan(0));
    const preferred = page.categories.value.find((c) => c.text === '心得体会') ?? page.categories.value[0];
    expect([page.categoryText.value, page.categoryId.value]).toEqual([preferred.text, preferred.value]);
    const words = `体会${Math.random().toString(36).slice(2, 8)}`;
    page.text.value = words;
    rt.answers.push(0);
    await page.sendSpeech();
    expect(rt.dialogLog[0]).toMatchObject({ message: '确认提交吗？', buttons: ['确认', '取消'] });
    // Two timers mean both answers are in: the circle toast is due at 500 and the note's at 1000.
    // Advancing by 1000 fires them in that order, and the second one then starts the closing
    // timer.
    await until(() => expect(vi.getTimerCount()).toBe(2));
    vi.advanceTimersByTime(TELL_DELAY);
    expect(rt.toasts).toEqual(['分享党建圈成功', '心得体会发布成功']);
    expect(rt.firedAt('my-conference-detail', 'conferencedetailfresh')).toHaveLength(1);
    vi.advanceTimersByTime(CLOSE_DELAY);
    expect(rt.closed).toEqual(['my-conference-detail-experience']);
    const detail = await answered<ApiResponse<Meeting> | false>((cb) => orvel.meeting.getUserMeetingsDetail(2, cb));
    expect((detail as ApiResponse<Meeting>).result.meetingExperiences?.find((e) => e.userId === me)?.experience).toBe(words);
  });

  it('with the switch off no circle entry is made', async () => {
    const page = await open((id) => ({ mitem: { id: 2, subject: '党员大会' }, userId: id, sitem: '' }));
    page.selectIsshare();
    expect(page.share.value).toBe(false);
    page.text.value = '不推送的体会';
    rt.answers.push(0);
    await page.sendSpeech();
    // With sharing off, the note's own timer is the single one pending.
    await until(() => expect(vi.getTimerCount()).toBe(1));
    vi.advanceTimersByTime(TELL_DELAY);
    expect(rt.toasts).toEqual(['心得体会发布成功']);
  });
});
