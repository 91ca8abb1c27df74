/*
 * Mounts the real detail component against a small fake of the server module and compares what is
 * drawn for different meetings, users and window extras. Each test calls show, which puts the
 * meeting into the shared server object, stores the user and mounts; the fake then answers the
 * component's requests from that object. Audit records are set on the same object before show is
 * called, because the component asks for them while it opens. Elements are mostly found by test
 * id, so their presence or absence tells which sections the page grants to the user.
 */
import { describe, expect, it, vi } from 'vitest';
import { flushPromises, mount } from '@vue/test-utils';
import { useTestRuntime } from '@/runtime/testing';
import { keys } from '@/core/records';

/**
 * Created with vi.hoisted because vi.mock is lifted above the imports, and its factory needs this
 * object to exist by then.
 */
const server = vi.hoisted(() => ({ meeting: null as unknown, records: [] as unknown[] }));

// Replaces the whole module for the component and its helpers: a further export or endpoint they
// come to use has to be added here too.
vi.mock('@/core/orvel', () => ({
  isOk: (a: unknown) => !!a && typeof a === 'object' && (a as { success?: unknown }).success === true,
  orvel: {
    tools: { handelImageFullUrl: (p: string) => 'http://api' + p },
    meeting: {
      // The microtask delivers the answer after the call has returned, as a real request would.
      // The clone keeps changes made by the page out of the shared meeting.
      getUserMeetingsDetail: (_id: unknown, cb: (v: unknown) => void) => queueMicrotask(() => cb({ success: true, result: structuredClone(server.meeting) })),
    },
    workflow: {
      getHandleRecord: (_id: unknown, cb: (v: unknown) => void) => queueMicrotask(() => cb({ success: true, result: structuredClone(server.records) })),
    },
  },
}));

/**
 * Loaded at run time, once the fake is in place, so the component picks up the fake server module.
 */
const { default: MyConferenceDetail } = await import('./MyConferenceDetail.vue');

/**
 * Users 1 and 8 are comperes and 2 is the assistant; the tests use 9 for somebody with no role.
 * The state is 2 and the meeting is not live, so a row needs to name just what differs.
 */
const base = {
  id: 2, subject: '党员大会', introduction: '', address: '', type: 1, typeName: '三会一课', childTypeName: '',
  beginTime: '2031-05-06T14:30:00', endTime: '2031-05-06T16:30:00', state: 2, isLive: false, isOpen: true, isOpenSign: false, remind: 0,
  room: null, clientLive: null, videos: null, users: [], comperes: [{ id: 1, name: '李明' }, { id: 8, name: '黄磊' }], assistants: [{ id: 2, name: '王芳' }],
  lecturers: [], orgs: [], meetingFiles: [], leaderSpeech: '', meetingExperiences: [],
};

/**
 * The meeting and the login record must be in place before mounting, since the page reads them as
 * it opens. Flushing lets the queued answers arrive and the result be drawn. Without arguments for
 * it, the user is 1, a compere.
 */
async function show(meeting: Record<string, unknown>, extras: Record<string, unknown> = { detailid: 2 }, me = 1) {
  server.meeting = { ...base, ...meeting };
  useTestRuntime({ currentId: 'my-conference-detail', extras, storage: { [keys.loginInfo]: { id: me, name: 'x' } } });
  const wrapper = mount(MyConferenceDetail);
  await flushPromises();
  return wrapper;
}

/**
 * Reads textContent because text() trims, and the expected lines include the spaces the page draws
 * at their ends, as after the last compere.
 */
const lines = (w: Awaited<ReturnType<typeof show>>) => w.find('[data-testid="detail-card"]').findAll('p').map((p) => p.element.textContent);

describe('meeting detail screen', () => {
  it('an ended live room meeting: grey card, room, speech and notes, files as tiles and links, no sign-in', async () => {
    const w = await show({
      state: 3, isLive: true, room: { name: '党建直播间', supportCDN: false, cdnhlsUrl: '', hlsUrl: 'http://x/r.m3u8' }, videos: null, childTypeName: '支部党员大会',
      leaderSpeech: '讲话', meetingExperiences: [{ userId: 5, experience: 'e', creationTime: '', userExpress: { name: '陈静', avatar: null } }],
      meetingFiles: [{ file: '/f/a.png', fileName: 'a.png' }, { file: '/f/b.JPEG', fileName: 'b.JPEG' }, { file: '/f/c.txt', fileName: 'c.txt' }],
    });
    expect(w.find('[data-testid="detail-card"]').classes()).toContain('is-ended');
    expect(lines(w)).toEqual([
      '开始时间', '结束时间',
      '会议时间：2031-05-06', '会议类型：三会一课 [支部党员大会]', '会议形式：直播会议', '会议房间：党建直播间', '会议名称：党员大会',
      '会议主持：李明 黄磊 ', '会议助理：王芳', '会议讲师：暂无讲师', '会议地址： 暂无地址 ', '会议状态：会议已结束',
    ]);
    expect(w.find('[data-testid="detail-speech-edit"]').exists()).toBe(true);
    expect(w.find('[data-testid="detail-experience"]').text()).toContain('陈静');
    expect(w.findAll('.detail__tile').map((t) => t.attributes('src'))).toEqual(['http://api/f/a.png']);
    // The picture check minds letter case: a.png becomes a tile, while b.JPEG is listed as a link
    // next to the text file.
    expect(w.findAll('.detail__link').map((a) => a.text())).toEqual(['b.JPEG', 'c.txt']);
    expect(w.find('[data-testid="detail-sign-code"]').exists() || w.find('[data-testid="detail-sign-live"]').exists()).toBe(false);
    // Its compere keeps the (empty) control block: an ended meeting has nothing to start or stop.
    expect(w.find('[data-testid="detail-controls"]').text()).toBe('');
    w.unmount();
  });

  // The live sign-in follows from a live meeting in state 5 and does not need isOpenSign, as the
  // row for user 9 shows; the offline one needs isOpenSign. Controls need a live meeting and a
  // compere or assistant. An ended meeting shows its speech section even with no speech, but user
  // 9 gets no edit button while compere 8 does.
  it.each([
    // meeting, me, offline sign, live sign, controls, speech section, speech edit
    [{ isOpenSign: true }, 1, true, false, false, false, false],
    [{ isOpenSign: true, isLive: true, state: 5 }, 1, false, true, true, false, false],
    [{ isLive: true, state: 2 }, 2, false, false, true, false, false],
    [{ isLive: true, state: 5 }, 9, false, true, false, false, false],
    [{ state: 3 }, 9, false, false, false, true, false],
    [{ state: 3 }, 8, false, false, false, true, true],
  ])('%j seen by user %i', async (meeting, me, code, live, controls, speech, edit) => {
    const w = await show({ clientLive: { pushUrl: 'http://x/push', rtmpUrl: 'http://x/p.m3u8' }, ...meeting }, { detailid: 2 }, me);
    expect([
      w.find('[data-testid="detail-sign-code"]').exists(), w.find('[data-testid="detail-sign-live"]').exists(), w.find('[data-testid="detail-controls"]').exists(),
      w.find('[data-testid="detail-speech"]').exists(), w.find('[data-testid="detail-speech-edit"]').exists(),
    ]).toEqual([code, live, controls, speech, edit]);
    w.unmount();
  });

  it('a phone stream in progress offers its compere to start pushing, and no room shows as the phone stream', async () => {
    const w = await show({ isLive: true, state: 5, clientLive: { pushUrl: 'http://x/push', rtmpUrl: 'http://x/p.m3u8' } });
    // The text of two buttons run together: one starts the phone stream, the other ends the
    // meeting.
    expect(w.find('[data-testid="detail-controls"]').text()).toBe('开启直播结束会议');
    expect(lines(w)).toContain('会议房间：APP直播');
    expect(w.find('[data-testid="detail-appvideo"]').exists()).toBe(true);
    w.unmount();
  });

  // With isAgree set, type 0 brings the form and type 1 the records. The third row has neither
  // extra and shows a plain meeting.
  it.each([
    [{ type: 0, isAgree: true, resouce: 0, meetingid: 2, workid: 3, nodeid: 4 }, true, false],
    [{ type: 1, isAgree: true, resouce: 0, meetingid: 2, workid: 3, nodeid: 4 }, false, true],
    [{ detailid: 2 }, false, false],
  ])('opened with %j: audit form %j, records %j', async (extras, form, records) => {
    // The handling time loses its T and fraction, giving 2031-05-02 09:10:11, and the empty
    // description is drawn as 暂无审核备注.
    server.records = [{ createTime: '2031-05-01T08:00:00.5', handleTime: '2031-05-02T09:10:11.123', user: { name: '张伟', avatar: '/a.png' }, status: 2, description: '' }];
    const w = await show({ state: 1 }, extras);
    expect(w.find('[data-testid="audit-result"]').exists()).toBe(form);
    expect(w.find('[data-testid="audit-submit"]').exists()).toBe(form);
    expect(w.findAll('[data-testid="audit-record"]').map((r) => r.text())).toEqual(records ? ['已结束处理人:张伟审核意见:暂无审核备注处理时间:2031-05-02 09:10:11'] : []);
    w.unmount();
  });

  it('a state the page does not know reads as in progress', async () => {
    const w = await show({ state: 7 });
    expect(w.find('[data-testid="detail-state"]').text()).toBe('会议状态：会议进行中');
    w.unmount();
  });
});
