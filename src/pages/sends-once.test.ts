/*
 * Drives the write actions of many pages through one script, with the server client replaced by a
 * recorder. An entry of the case table opens its page on a fresh test runtime, answers the loads
 * it needs and hands back a tap; the script fires that tap four times and counts the recorded
 * calls of one operation. A second group of tests follows writes made of two steps and checks what
 * a retry repeats. All of them share two pieces of state: calls, emptied before a test, and rt,
 * set while a page is opened, so nothing may read rt before that.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ref } from 'vue';
import { flush, settle, useTestRuntime, type TestRuntime } from '@/runtime/testing';
import { keys } from '@/core/records';
import { calls } from '@/core/orvel/testing/held';

// Every write the member starts with a tap, tapped twice while its request is
// under way: one request; tapped again the moment a quick answer came, still
// one. Once the failure is shown and the gesture over, the same tap sends again.
// The client is a recorder that holds each call until the test answers it.
vi.mock('@/core/orvel', () => import('@/core/orvel/testing/held').then((m) => m.heldOrvel()));

/**
 * The pages are loaded by dynamic import, after the mock above is registered, so that they take
 * the recorder as their client. The mock's factory loads the same module that calls is imported
 * from, which is why requests made by a page show up in that array.
 */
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
const { createExperience } = await import('./affairs/my-conference-detail-experience/experience');
const { createLeaderSpeech } = await import('./affairs/my-conference-detail-leaderSpeech/speech');
const { createAddInside } = await import('./affairs/my-agencymeeting-adduser/adduser');
const { createAddOutside } = await import('./affairs/my-agencymeeting-addouteruser/addouteruser');
const { createRemoval } = await import('./affairs/my-agencymeeting-removeuser/removeuser');
const { createSuggestionForm } = await import('./home/home-list-makeadvice-send/send');
const { createReportForm } = await import('./home/home-sendemailreport/report');
const { createComposer } = await import('./home/home-list-cir-rel/composer');
const { createGroupsAdd } = await import('./contacts/organize-groups-add/organize-groups-add');
const { createForgetPassword } = await import('./core/forget-password/forget-password');
const { createCenterPage } = await import('./learning/my-center/my-center');
const { createModifyPage } = await import('./learning/my-modify/my-modify');
const { useExam } = await import('./learning/test-starttest/test-starttest');
const { createSendworkSend } = await import('./affairs/work-sendwork-send/sendwork-send');
const { createScanner } = await import('./affairs/my-conference-detail-code/code');
const { useAuditBlock } = await import('@/components/meetings/useAuditBlock');
const { useLikeToggle } = await import('@/components/comments/like');
const { createGroupSettings } = await import('./contacts/chat-groupsinfo/chat-groupsinfo');
const { changeMembers } = await import('@/components/groups/groups');
const { useCommentBlock } = await import('@/components/comments/commentBlock');
const { createBooking, CREATE_DELAY } = await import('./affairs/my-conference-book/book');

/**
 * Replaced whenever a case opens its page. The test bodies read the dialogs, answers and uploads
 * of the page just opened through it, so a new case must assign it here and not keep a runtime of
 * its own.
 */
let rt: TestRuntime;
/**
 * What a request that ended in an HTTP error hands to its callback. The tests answer writes with
 * it because a failed write is one the member may send again.
 */
const failed = { status: 500, statusText: 'Internal Server Error', responseText: '' };
/**
 * Calls of one operation in the order they were made, named as part and operation:
 * 'work.examineWork' finds the calls with part 'work' and op 'examineWork'. Index 0 is therefore
 * the first send and index 1 the retry.
 */
const callsOf = (op: string) => calls.filter((c) => `${c.part}.${c.op}` === op);
/**
 * Answers the newest call of a load. If the page never asked for it, at(-1) is undefined and the
 * case breaks right here while opening, not later with a misleading count.
 */
const answerLoad = (op: string, value: unknown) => callsOf(op).at(-1)!.answer(value);

const executor = (id: number) => ({ id, orgName: '一支部', userName: '王芳', status: 15, expires: '2031-06-30T18:00:00', isExpires: false, processes: [], results: [] });
/**
 * One answer that serves three loads: the audit detail, the sent job and the handled job. Its data
 * list holds executor 3, the row that the removal case takes as data[0]; emptying the list would
 * break that case.
 */
const job = { success: true, result: { id: 1, name: '工作', content: '内容', expires: '2031-06-30T18:00:00', orgNames: [], userNames: [], status: 12, data: [executor(3)], userData: [] } };
/**
 * Only some fields of a post are given; the cast to never lets the partial object pass wherever a
 * full record is expected.
 */
const post = { id: 11, liked: false, files: [], comments: [] } as never;
/**
 * Its user id 7 equals the id stored in signedIn, which makes this a comment of the member's own.
 * The two must change together.
 */
const ownComment = { id: 21, user: { id: 7 } } as never;

const signedIn = { [keys.loginInfo]: { id: 7, name: '李明' } };
/**
 * Opens the circle without answering a load: the cases pass post and ownComment straight to the
 * page's methods, so the page needs no list.
 */
function circle() {
  rt = useTestRuntime({ currentId: 'home-list-cir', storage: signedIn });
  return createCirclePage();
}
/**
 * The view functions are stubs, since there is no rendered page to measure and no sound to play.
 * Loading is left to the caller: the like case starts the page and answers its detail, the gift
 * case does neither.
 */
function greeting() {
  rt = useTestRuntime({ currentId: 'happy-birthday', extras: { politicsBirthId: 509 }, storage: signedIn });
  return createGreetingPage({ marqueeHeight: () => 0, hearts: () => undefined, play: () => undefined, pause: () => undefined }, 'bgm.wav');
}
/**
 * Answers the list load with one comment by member 7, the signed-in one, so that entries.value[0]
 * exists for the cases that delete or like it.
 */
function commentBlock() {
  rt = useTestRuntime({ currentId: 'home-detail', storage: signedIn });
  const block = useCommentBlock({ business: 1, itemId: 42, title: () => '标题', record: { commentCount: 1 } });
  block.load();
  answerLoad('comment.getComLike', { success: true, result: { totalCount: 1, items: [{ id: 21, content: '好', creatorUserId: 7, user: { id: 7, name: '李明' } }] } });
  return block;
}
/**
 * The group must be loaded before a tap can act on it: extras name group 3, and the answer brings
 * group 3 with its owner.
 */
function groupSettings() {
  rt = useTestRuntime({ currentId: 'chat-groupsinfo', extras: { userid: 3 } });
  const page = createGroupSettings();
  page.init();
  answerLoad('group.getGroup', { success: true, result: [{ id: 3, name: '学习小组', owner: 7, users: [] }] });
  return page;
}
/**
 * confirmInPage is a stub that agrees without going through rt, so a question put that way adds
 * nothing to rt.dialogLog, whose growth the table test counts.
 */
function notices() {
  rt = useTestRuntime({ currentId: 'messagecenter-list' });
  return createNoticeCentre({ confirmInPage: async () => true, closeSwipe: () => undefined });
}

/**
 * One row of the table. Leaving yes out is a claim too: the test then expects the two quick taps
 * to show no dialog at all, while a row with yes must show exactly one.
 */
interface Case {
  /** The operation the tap sends. */
  op: string;
  /** Opens the page and answers its loads; gives the tap. */
  open(): Promise<() => unknown>;
  /** A further operation the same tap sends, once as well. */
  also?: string;
  /** The dialog answer that goes on, for a tap that asks first. */
  yes?: number | { index: number; value: string };
  /** How long the page waits after the answer before it sends. */
  delay?: number;
}

/**
 * Rows that differ only in a button or an operation are spread in from a small list. The as const
 * keeps the literal types, so agree is 1 or 0 and not just a number: ['不同意', 0] becomes the row
 * 'job review 不同意', whose tap calls btnSend(0).
 */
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
    // The load is answered before the tap is handed back because the tap reads page.job.value when
    // it runs, and its data[0] is the executor to remove.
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
    // The tap here is an event, not a method of the page: the chooser's result arrives as
    // 'handleMembersData'. The same event delivered twice must distribute once.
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
    // sign is a plain function imported from a module, with no page object made per case. Whatever
    // it remembers between calls outlives this case, so its last request has to be answered before
    // the next one.
    async open() {
      rt = useTestRuntime({ currentId: 'my-conference-detail' });
      return () => sign(5, 2);
    },
  }],
  ...([['start', 2, 'getStartMeetings'], ['stop', 5, 'getStopMeetings']] as const).map(([what, state, op]): [string, Case] => ['meeting ' + what, {
    op: 'meeting.' + op,
    yes: 1,
    // The list above supplies the state the meeting is in when the tap comes: ['start', 2,
    // 'getStartMeetings'] opens meeting 5 in state 2 and expects 'meeting.getStartMeetings'; the
    // stop row does the same with state 5.
    async open() {
      rt = useTestRuntime({ currentId: 'my-conference-detail' });
      const live = createLive(ref({ id: 5, state } as never), true);
      return () => (what === 'start' ? live.btnMeetingstart(5) : live.btnMeetingstop(5));
    },
  }]),
  ['meeting experience 发送, shared to the circle too', {
    op: 'meeting.userExperience',
    also: 'circle.createcir',
    yes: 0,
    // One tap, one question, two requests. The table test answers only the experience note and
    // leaves the circle post held, so it counts the circle post after the double tap but not after
    // the retry; the retry of this pair has its own tests further down.
    async open() {
      rt = useTestRuntime({ currentId: 'my-conference-detail-experience', extras: { mitem: { id: 5 }, userId: 7 }, storage: signedIn });
      const page = createExperience();
      return () => page.sendSpeech();
    },
  }],
  ['leader speech 发送', {
    op: 'meeting.leaderSpeech',
    yes: 0,
    async open() {
      rt = useTestRuntime({ currentId: 'my-conference-detail-leaderSpeech', extras: { sid: 5, flag: true, content: '讲话' } });
      const page = createLeaderSpeech();
      return () => page.sendSpeech();
    },
  }],
  ['superior meeting: inside attendees 确定', {
    op: 'meeting.getAddMembers',
    yes: 1,
    async open() {
      rt = useTestRuntime({ currentId: 'my-agencymeeting-adduser', extras: { meetingid: 5 }, storage: signedIn });
      const page = createAddInside();
      return () => page.confirm();
    },
  }],
  ['superior meeting: outside attendees 确定', {
    op: 'meeting.getAddOuterMembers',
    yes: 1,
    async open() {
      rt = useTestRuntime({ currentId: 'my-agencymeeting-addouteruser', extras: { meetingid: 5 } });
      const page = createAddOutside();
      page.names.value = '张三-李四';
      return () => page.confirm();
    },
  }],
  ['superior meeting: removing attendees 确定', {
    op: 'meeting.getRemoveMembers',
    yes: 1,
    // The record is tapped before confirm is handed back, so that there is an attendee chosen to
    // remove.
    async open() {
      rt = useTestRuntime({ currentId: 'my-agencymeeting-removeuser', extras: { users: [{ id: 8, userName: '王芳' }] } });
      const page = createRemoval();
      page.tap(page.records.value[0]);
      return () => page.confirm();
    },
  }],
  ['circle 赞', {
    op: 'circle.getPraise',
    async open() {
      const page = circle();
      return () => page.praise(post);
    },
  }],
  ['circle comment 发送', {
    op: 'circle.getComment',
    // comment(post) names the post being answered before the words go in. The words are typed
    // once, outside the tap, so the retry sends what the page kept after the failure.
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
  ['group settings 修改群名称', {
    op: 'group.renameGroup',
    yes: { index: 1, value: '读书小组' },
    // For a question with a text field the answer is an object: the button's index and the text
    // typed, here the new group name.
    async open() {
      const page = groupSettings();
      return () => page.rename();
    },
  }],
  ['group settings 退出群聊', {
    op: 'group.exitGroup',
    yes: 1,
    async open() {
      const page = groupSettings();
      return () => page.leave();
    },
  }],
  ...(['inviteUserGroup', 'removeUserGroup'] as const).map((send): [string, Case] => ['group members 确定: ' + send, {
    op: 'group.' + send,
    yes: 1,
    // Both directions go through changeMembers; send picks the operation as well as the window the
    // runtime pretends to be in.
    async open() {
      rt = useTestRuntime({ currentId: send === 'inviteUserGroup' ? 'organize-groups-addpeople' : 'organize-groups-removepeople' });
      return () => changeMembers({ id: 3, name: '学习小组' } as never, [9], '确认', send);
    },
  }]),
  ['comment block: deleting an own comment', {
    op: 'comment.removePost',
    yes: 1,
    async open() {
      const block = commentBlock();
      return () => block.delComments(block.entries.value[0]);
    },
  }],
  ['comment block 发送', {
    op: 'comment.setPost',
    async open() {
      const block = commentBlock();
      // The words are typed inside the tap, so every tap has something to send, whatever the block
      // did with the field after the one before.
      return () => {
        block.content.value = '说得好';
        block.btnrecommend();
      };
    },
  }],
  ['comment block: liking a comment', {
    op: 'comment.setComlike',
    async open() {
      const block = commentBlock();
      return () => block.switchLiked(block.entries.value[0]);
    },
  }],
  ['an item\'s like', {
    op: 'comment.setLike',
    async open() {
      rt = useTestRuntime({ currentId: 'home-detail' });
      const toggle = useLikeToggle({ isLiked: false, likeCount: 0 }, { business: 1 });
      return () => toggle.handleLiked(false, 42);
    },
  }],
  ['suggestion 发送', {
    op: 'circle.createSug',
    async open() {
      rt = useTestRuntime({ currentId: 'home-list-makeadvice-send' });
      const form = createSuggestionForm();
      form.title.value = '建议';
      form.content.value = '内容';
      return () => form.send();
    },
  }],
  ['complaint report 发送', {
    op: 'circle.emailReport',
    async open() {
      rt = useTestRuntime({ currentId: 'home-sendemailreport' });
      const form = createReportForm();
      form.text.value = '举报内容';
      return () => form.send();
    },
  }],
  ['circle post 发送', {
    op: 'circle.createcir',
    async open() {
      rt = useTestRuntime({ currentId: 'home-list-cir-rel' });
      const composer = createComposer();
      composer.words.value = '今天的学习';
      return () => composer.send();
    },
  }],
  ['new chat group 确认', {
    op: 'group.createGroup',
    yes: 0,
    async open() {
      rt = useTestRuntime({ currentId: 'organize-groups-add', storage: signedIn });
      const page = createGroupsAdd();
      page.name.value = '学习小组';
      return () => page.confirm();
    },
  }],
  ...([['获取验证码', 'user.getSendMessage'], ['确定', 'user.changePassword']] as const).map(([button, op]): [string, Case] => ['forgotten password ' + button, {
    op,
    // Both buttons work on the same filled form, and only the method called differs. With every
    // field set, no missing entry can be the reason that a tap sends nothing.
    async open() {
      rt = useTestRuntime({ currentId: 'forget-password' });
      const page = createForgetPassword();
      Object.assign(page.form, { mobile: '13800000000', yzm: '1234', newpwd: 'abc123' });
      return () => (button === '确定' ? page.btnSend() : page.sendyzm());
    },
  }]),
  ['member information 提交', {
    op: 'user.clientUpdate',
    async open() {
      rt = useTestRuntime({ currentId: 'my-center', extras: { info: { id: 7, name: '李明' } }, storage: signedIn });
      const page = createCenterPage();
      page.start();
      return () => page.submit();
    },
  }],
  ['password change 确认', {
    op: 'user.updatePassword',
    async open() {
      rt = useTestRuntime({ currentId: 'my-modify' });
      const page = createModifyPage();
      // A failure empties the fields: the member types them again.
      return () => {
        page.oldPassword.value = 'old';
        page.newPassword.value = page.repeated.value = 'new';
        page.updatepwd();
      };
    },
  }],
  ['exam 提交试卷', {
    op: 'circle.getTestSave',
    // The answer gives the question without options, yet options[0] is read from it: the options
    // of this question are put there by useExam. The choice is made before the tap, so the paper
    // handed in has an answer.
    async open() {
      rt = useTestRuntime({ currentId: 'test-starttest', extras: { testId: 3 } });
      const exam = useExam();
      exam.start();
      answerLoad('circle.getOnlineTest', { success: true, result: { questions: { totalCount: 1, items: [{ id: 1, type: 2, name: '对吗' }] } } });
      exam.choose(exam.questions.value[0], exam.questions.value[0].options[0]);
      return () => exam.submit();
    },
  }],
  ['job sending 提交', {
    op: 'work.createWork',
    // The receiving organisation comes in by the event 'OrganizeData', not through page.form, and
    // it is triggered after start().
    async open() {
      rt = useTestRuntime({ currentId: 'work-sendwork-send' });
      const page = createSendworkSend();
      page.start();
      rt.trigger('OrganizeData', [{ id: 7, name: '一支部' }]);
      Object.assign(page.form, { name: '工作', content: '内容', expires: '2031-06-30 18:00' });
      return () => page.submit();
    },
  }],
  ['handled job 接收', {
    op: 'work.orgWork',
    async open() {
      rt = useTestRuntime({ currentId: 'work-handlework-detail', extras: { item: { id: 1, status: 12, receiveType: 0 } } });
      const page = createHandleworkDetail();
      page.start();
      answerLoad('work.getOrgDetail', job);
      return () => page.btnReceive();
    },
  }],
  ['meeting audit 提交', {
    op: 'workflow.handle',
    async open() {
      rt = useTestRuntime({ currentId: 'my-conference-detail' });
      const audit = useAuditBlock({ workid: 4, nodeid: 5 });
      audit.chooseResult(1);
      return () => audit.submitHandle();
    },
  }],
  ['meeting sign-in by a read code', {
    op: 'meeting.meetingSign',
    // Expects the same operation as the live meeting's 签到, reached through the scanned text: the
    // code names meeting 5.
    async open() {
      rt = useTestRuntime({ currentId: 'my-conference-detail-code' });
      const scanner = createScanner();
      return () => scanner.onmarked('meeting:5');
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
    // Sends the same operation as deleting one notification but has no yes, so this tap must go
    // through without a dialog.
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
  ['meeting booking 确认', {
    op: 'meeting.getMeetingsCreate',
    yes: 1,
    delay: CREATE_DELAY,
    // The page waits between the member's yes and the request. CREATE_DELAY is imported from the
    // page, so the test moves its clock by the page's own figure and stays right when that figure
    // changes.
    async open() {
      rt = useTestRuntime({ currentId: 'my-conference-book' });
      const page = createBooking();
      return () => page.createMeeting(page.body());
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

// The array is emptied in place because the recorder holds the same one; calls left from an
// earlier case would spoil the counts. Fake timers are set before a page opens, so the timers it
// starts run on the test's clock.
beforeEach(() => {
  calls.length = 0;
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

// The script in numbers: two taps give one call, a third right after the failure still one, a
// fourth after settle() two. The last step matters as much as the first: a guard that is never
// released would pass the earlier checks and leave the member unable to retry.
describe('a second tap while the request runs sends nothing', () => {
  it.each(cases)('%s', async (_name, c) => {
    const tap = await c.open();
    // Lets the work of opening finish first, so that a dialog shown by it is not counted against
    // the taps.
    await flush();
    const asked = rt.dialogLog.length;
    // A member who taps twice answers every question shown "yes".
    if (c.yes !== undefined) rt.answers.push(c.yes, c.yes);
    // Neither tap is awaited: its promise may wait for an answer the recorder holds back, and the
    // second tap has to come before the first has got anywhere.
    void tap();
    void tap();
    await flush();
    // For a page that waits before it sends, the request exists only once the clock has moved past
    // that wait; until then the count would be 0.
    if (c.delay) await vi.advanceTimersByTimeAsync(c.delay);
    expect(callsOf(c.op)).toHaveLength(1);
    if (c.also) expect(callsOf(c.also)).toHaveLength(1);
    // The second tap must be stopped before the question, not only before the request: two
    // questions for one action would fail here even if a single request went out.
    expect(rt.dialogLog.length - asked).toBe(c.yes === undefined ? 0 : 1);
    callsOf(c.op)[0].answer(failed);
    await flush();
    // The second tap of a double tap, after an answer quicker than the finger.
    if (c.yes !== undefined) rt.answers.push(c.yes);
    void tap();
    await flush();
    expect(callsOf(c.op)).toHaveLength(1);
    await settle();
    // No answer is queued for this tap. A blocked tap asks nothing, so of the three answers pushed
    // before, only the first has been used up and this question finds one waiting.
    void tap();
    await flush();
    if (c.delay) await vi.advanceTimersByTimeAsync(c.delay);
    expect(callsOf(c.op)).toHaveLength(2);
    // Some guards belong to a module (one window's): free them for the next case.
    callsOf(c.op)[1].answer(failed);
    await settle();
  });
});

describe('a retry of a two-step write sends only what did not succeed', () => {
  // The experience note with 推送党建圈 on: the note fails; the circle post [did]; the retry [changes]; circle posts in all.
  const cases: [string, 'ok' | 'failed' | 'unanswered', string | null, number][] = [
    ['the circle post went through: the retry posts the note only', 'ok', null, 1],
    ['the circle post is still under way: not posted again', 'unanswered', null, 1],
    ['the circle post failed as well: both again', 'failed', null, 2],
    ['the note was changed before the retry: the new words go to the circle', 'ok', '改过的体会', 2],
  ];
  it.each(cases)('%s', async (_name, circleOutcome, changed, circlePosts) => {
    rt = useTestRuntime({ currentId: 'my-conference-detail-experience', extras: { mitem: { id: 5 }, userId: 7 }, storage: signedIn });
    const page = createExperience();
    page.text.value = '体会';
    // One answer for the question of each of the two attempts.
    rt.answers.push(0, 0);
    void page.sendSpeech();
    await flush();
    // The circle's outcome is settled before the note fails, so the page knows it when the retry
    // comes. In the 'unanswered' case the call simply stays held through the retry.
    if (circleOutcome !== 'unanswered') callsOf('circle.createcir')[0].answer(circleOutcome === 'ok' ? { success: true } : failed);
    callsOf('meeting.userExperience')[0].answer(failed);
    await settle();
    if (changed) page.text.value = changed;
    void page.sendSpeech();
    await flush();
    expect(callsOf('meeting.userExperience')).toHaveLength(2);
    // Compares the words as well as the number of posts: for the changed note the expected list is
    // ['体会', '改过的体会'], so a second post with the old words would fail.
    expect(callsOf('circle.createcir').map((c) => (c.args[0] as { Words: string }).Words))
      .toEqual(circlePosts === 1 ? ['体会'] : ['体会', changed ?? '体会']);
    // Ends the retry too, so that no note is left under way when the next case sends its own.
    callsOf('meeting.userExperience')[1].answer(failed);
    await settle();
  });

  // A form with pictures whose record fails: the retry stores no picture twice.
  const withPictures: [string, () => { add(): Promise<unknown>; send(): Promise<unknown> }, string][] = [
    ['complaint report', () => {
      // Opens the form with its text filled in and hands back the two actions the shared test
      // needs, adding a picture and sending. The other two forms do the same, which lets one test
      // body serve all three.
      rt = useTestRuntime({ currentId: 'home-sendemailreport' });
      const form = createReportForm();
      form.text.value = '举报内容';
      return { add: () => form.attachments.add(), send: () => form.send() };
    }, 'circle.emailReport'],
    ['suggestion', () => {
      rt = useTestRuntime({ currentId: 'home-list-makeadvice-send' });
      const form = createSuggestionForm();
      form.title.value = '建议';
      form.content.value = '内容';
      return { add: () => form.attachments.add(), send: () => form.send() };
    }, 'circle.createSug'],
    ['circle post', () => {
      rt = useTestRuntime({ currentId: 'home-list-cir-rel' });
      const composer = createComposer();
      composer.words.value = '今天的学习';
      return { add: () => composer.attachments.add(), send: () => composer.send() };
    }, 'circle.createcir'],
  ];
  it.each(withPictures)('%s: the pictures of a failed record are not uploaded again', async (_name, open, op) => {
    const form = open();
    // Queued before add() runs: the picture the picker will give, then the answer to the question
    // asked on the way to it.
    rt.mediaResults.push(['/local/1.jpg']);
    rt.answers.push(2);
    await form.add();
    // Set after add() has finished, since the upload belongs to the sending: the file gets its
    // stored path then, and the record is made with it.
    rt.uploadResult = { status: 200, body: { success: true, result: [{ filePath: '/uploads/1.jpg' }] } };
    void form.send();
    await flush();
    callsOf(op)[0].answer(failed);
    await settle();
    void form.send();
    await flush();
    // Two sends, one upload: the retry has to reuse the stored path from the first attempt.
    expect(rt.uploads).toHaveLength(1);
    // The expected list repeats the first record twice, so this checks two things at once: exactly
    // two records were sent, and the second equals the first, its picture included.
    expect(callsOf(op).map((c) => JSON.stringify(c.args[0]))).toEqual([JSON.stringify(callsOf(op)[0].args[0]), JSON.stringify(callsOf(op)[0].args[0])]);
    callsOf(op)[1].answer(failed);
    await settle();
  });
});
