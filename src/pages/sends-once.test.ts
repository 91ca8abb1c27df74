import { beforeEach, describe, expect, it, vi } from 'vitest';
import { ref } from 'vue';
import { flush, useTestRuntime, type TestRuntime } from '@/runtime/testing';
import { keys } from '@/core/records';

// Every write the member starts with a tap, tapped twice while its request is
// under way: one request. Once the request fails, the same tap sends again.
// The client is a recorder that holds each call until the test answers it.
const server = vi.hoisted(() => ({
  calls: [] as { op: string; args: unknown[]; answer: (value: unknown) => void }[],
}));

vi.mock('@/core/orvel', async () => {
  const frame = await import('@/core/orvel/frame');
  const tools = await import('@/core/orvel/tools');
  const modules: Record<string, unknown> = { tools };
  const recorder = (module: string) =>
    new Proxy({}, {
      get: (_target, op) => (...args: unknown[]) => {
        const answer = (typeof args[args.length - 1] === 'function' ? args.pop() : () => undefined) as (value: unknown) => void;
        server.calls.push({ op: `${module}.${String(op)}`, args, answer });
      },
    });
  const orvel = new Proxy(modules, { get: (target, name: string) => (target[name] ??= recorder(name)) });
  return { isOk: frame.isOk, orvel };
});

const { createExamine } = await import('./affairs/work-sendwork-examine/examine');
const { createAddorg } = await import('./affairs/work-sendwork-addorg/addorg');
const { createSendworkDetail } = await import('./affairs/work-sendwork-detail/sendwork-detail');
const { createHandleworkDetail } = await import('./affairs/work-handlework-detail/handlework-detail');
const { createLive } = await import('./affairs/my-conference-detail/live');
const { sign } = await import('@/components/meetings/meetings');
const { createCirclePage } = await import('./home/home-list-cir/circle');
const { createGreetingPage } = await import('./home/happy-birthday/greeting');
const { createGroupList } = await import('./contacts/organize-groups/organize-groups');
const { createNoticeCentre } = await import('./contacts/messagecenter-list/messagecenter-list');
const { createStudyPage } = await import('./learning/my-studycountry/my-studycountry');
const { createSignInPage } = await import('./learning/my-sign-in/my-sign-in');

let rt: TestRuntime;
const failed = { status: 500, statusText: 'Internal Server Error', responseText: '' };
const callsOf = (op: string) => server.calls.filter((c) => c.op === op);
const answerLoad = (op: string, value: unknown) => callsOf(op).at(-1)!.answer(value);

const executor = (id: number) => ({ id, orgName: '一支部', userName: '王芳', status: 15, expires: '2031-06-30T18:00:00', isExpires: false, processes: [], results: [] });
const job = { success: true, result: { id: 1, name: '工作', content: '内容', expires: '2031-06-30T18:00:00', orgNames: [], userNames: [], status: 12, data: [executor(3)], userData: [] } };
const post = { id: 11, liked: false, files: [], comments: [] } as never;
const ownComment = { id: 21, user: { id: 7 } } as never;

const signedIn = { [keys.loginInfo]: { id: 7, name: '李明' } };
function circle() {
  rt = useTestRuntime({ currentId: 'home-list-cir', storage: signedIn });
  return createCirclePage();
}
function greeting() {
  rt = useTestRuntime({ currentId: 'happy-birthday', extras: { politicsBirthId: 509 }, storage: signedIn });
  return createGreetingPage({ marqueeHeight: () => 0, hearts: () => undefined, play: () => undefined, pause: () => undefined }, 'bgm.wav');
}
function notices() {
  rt = useTestRuntime({ currentId: 'messagecenter-list' });
  return createNoticeCentre({ confirmInPage: async () => true, closeSwipe: () => undefined });
}

interface Case {
  /** The operation the tap sends. */
  op: string;
  /** Opens the page and answers its loads; gives the tap. */
  open(): Promise<() => unknown>;
  /** The dialog answer that goes on, for a tap that asks first. */
  yes?: number | { index: number; value: string };
}

const cases: [string, Case][] = [
  ...([['同意', 1], ['不同意', 0]] as const).map(([button, agree]): [string, Case] => ['job review ' + button, {
    op: 'work.examineWork',
    async open() {
      rt = useTestRuntime({ currentId: 'work-sendwork-examine', extras: { item: { id: 1, orgId: 2, userId: null, receiveType: 0 }, status: 15 } });
      const page = createExamine();
      page.start();
      answerLoad('work.GetAuditDetail', job);
      page.remark.value = '审核备注';
      return () => page.btnSend(agree);
    },
  }]),
  ['continued dispatch 提交', {
    op: 'work.addOrg',
    async open() {
      rt = useTestRuntime({ currentId: 'work-sendwork-addorg', extras: { items: { id: 1, name: '工作', expires: '2031-06-30 18:00:00', orgIds: [7] } } });
      const page = createAddorg();
      page.start();
      return () => page.submit();
    },
  }],
  ['sent job: removing an executor', {
    op: 'work.removeOrg',
    yes: 1,
    async open() {
      rt = useTestRuntime({ currentId: 'work-sendwork-detail', extras: { dataid: 1, state: false } });
      const page = createSendworkDetail();
      page.start();
      answerLoad('work.getSendWorkDetail', job);
      return () => page.removeOrg(page.job.value!.data[0]);
    },
  }],
  ['handled job: the distribution the chooser hands back', {
    op: 'work.distributeWork',
    async open() {
      rt = useTestRuntime({ currentId: 'work-handlework-detail', extras: { item: { id: 1, status: 12, receiveType: 0 } } });
      const page = createHandleworkDetail();
      page.start();
      answerLoad('work.getOrgDetail', job);
      return () => rt.trigger('handleMembersData', [{ id: 9, OrgId: 7, name: '于娜' }]);
    },
  }],
  ['meeting 签到 in the live meeting', {
    op: 'meeting.meetingSign',
    async open() {
      rt = useTestRuntime({ currentId: 'my-conference-detail' });
      return () => sign(5, 2);
    },
  }],
  ...([['start', 2, 'getStartMeetings'], ['stop', 5, 'getStopMeetings']] as const).map(([what, state, op]): [string, Case] => ['meeting ' + what, {
    op: 'meeting.' + op,
    yes: 1,
    async open() {
      rt = useTestRuntime({ currentId: 'my-conference-detail' });
      const live = createLive(ref({ id: 5, state } as never), true);
      return () => (what === 'start' ? live.btnMeetingstart(5) : live.btnMeetingstop(5));
    },
  }]),
  ['circle 赞', {
    op: 'circle.getPraise',
    async open() {
      const page = circle();
      return () => page.praise(post);
    },
  }],
  ['circle comment 发送', {
    op: 'circle.getComment',
    async open() {
      const page = circle();
      page.comment(post);
      page.input.value = '说得好';
      return () => page.send();
    },
  }],
  ['circle: deleting an own comment', {
    op: 'circle.deleteComment',
    yes: 1,
    async open() {
      const page = circle();
      return () => page.tapComment(post, ownComment);
    },
  }],
  ['circle: deleting a post', {
    op: 'circle.deleteContent',
    yes: 1,
    async open() {
      const page = circle();
      return () => page.deletePost(post);
    },
  }],
  ['birthday like', {
    op: 'birthday.sendLike',
    async open() {
      const page = greeting();
      page.start();
      answerLoad('birthday.getBirthDetail', { likeNum: 4, userName: '王芳', birth: '1999-07-01T00:00:00', blessings: [], gifts: [], userId: 9 });
      return () => page.like();
    },
  }],
  ['birthday gift', {
    op: 'birthday.sendGift',
    async open() {
      const page = greeting();
      return () => page.sendGift('2');
    },
  }],
  ['leaving a chat group', {
    op: 'group.exitGroup',
    yes: 1,
    async open() {
      rt = useTestRuntime({ currentId: 'organize-groups' });
      const page = createGroupList();
      return () => page.leave({ id: 3, name: '学习小组' } as never, () => undefined);
    },
  }],
  ['notification 删除', {
    op: 'message.getHandleMessage',
    yes: 0,
    async open() {
      const page = notices();
      return () => page.deleteOne(4);
    },
  }],
  ['notifications: all read', {
    op: 'message.getHandleMessage',
    async open() {
      const page = notices();
      return () => page.readAll();
    },
  }],
  ['study-app points', {
    op: 'user.createLearning',
    yes: { index: 0, value: '1200' },
    async open() {
      rt = useTestRuntime({ currentId: 'my-studycountry' });
      const page = createStudyPage();
      return () => page.enter();
    },
  }],
  ['check-in 签到', {
    op: 'user.getCreate',
    async open() {
      rt = useTestRuntime({ currentId: 'my-sign-in' });
      const page = createSignInPage();
      return () => page.signin();
    },
  }],
];

beforeEach(() => {
  server.calls = [];
});

describe('a second tap while the request runs sends nothing', () => {
  it.each(cases)('%s', async (_name, c) => {
    const tap = await c.open();
    await flush();
    const asked = rt.dialogLog.length;
    // A member who taps twice answers every question shown "yes".
    if (c.yes !== undefined) rt.answers.push(c.yes, c.yes);
    void tap();
    void tap();
    await flush();
    expect(callsOf(c.op)).toHaveLength(1);
    expect(rt.dialogLog.length - asked).toBe(c.yes === undefined ? 0 : 1);
    callsOf(c.op)[0].answer(failed);
    await flush();
    void tap();
    await flush();
    expect(callsOf(c.op)).toHaveLength(2);
  });
});
