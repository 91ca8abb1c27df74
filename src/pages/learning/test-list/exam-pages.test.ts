// The exam flow's page logic: list, exam, result and statistics.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { settle, useTestRuntime, type TestRuntime } from '@/runtime/testing';
import { keys } from '@/core/records';
import { calls, paged, take } from '@/core/orvel/testing/held';

// Vitest hoists this call above the imports, so the factory loads its helper with its own dynamic
// import instead of using a top-level binding. The five named calls are held open until a test
// takes and answers them.
vi.mock('@/core/orvel', () =>
  import('@/core/orvel/testing/held').then((m) =>
    m.heldOrvel({ circle: ['getTest', 'getOnlineTest', 'getTestSave', 'getTestResult', 'getTestStatic'] }),
  ),
);

/**
 * The page modules are loaded with the mock registered, so the `orvel` they import is the held one
 * and no request leaves the test.
 */
const { useTestList } = await import('./test-list');
const { useExam } = await import('../test-starttest/test-starttest');
const { useExamResult } = await import('../test-result/test-result');
const { useExamStatistics } = await import('../test-static/test-static');

/**
 * Replaced by each `opened` helper or by the test itself, so read toasts, windows and events from
 * it after the page is opened.
 */
let rt: TestRuntime;

beforeEach(() => {
  // Emptied in place because the array is shared with the helper module. Some tests end with a
  // request still waiting, and it would break a later `expect(calls).toEqual([])`.
  calls.length = 0;
  // The 500 ms reload delays are stepped through by hand. The fake clock must be in place before a
  // page sets its timer.
  vi.useFakeTimers();
});
afterEach(() => vi.useRealTimers());

describe('exam list', () => {
  // The defaults describe a running, online exam not yet attended. `extra` is spread last, so a
  // case names just the fields it changes.
  const exam = (id: number, extra: Record<string, unknown>) => ({
    id, name: `考试${id}`, image: '/x.png', status: 2, questionCount: 5, offlineTime: '2027-01-05T18:00:00',
    isAttended: false, online: true, ...extra,
  });

  // Returns with the first `getTest` still waiting; a test has to take it before it can expect
  // `calls` to be empty.
  function opened() {
    rt = useTestRuntime({ currentId: 'test-list' });
    const page = useTestList();
    page.start();
    return page;
  }

  it('asks up to 1000 exams of every status and cuts the end time', () => {
    const page = opened();
    const call = take('getTest');
    expect(call.args).toEqual([{ search: '', status: 0, skipCount: 0, maxResultCount: 1000 }]);
    call.answer(paged([exam(1, {})]));
    // Status 2 has become its label and the "T" in the time a space. `toMatchObject` leaves the
    // other fields unchecked.
    expect(page.exams.value[0]).toMatchObject({ offlineTime: '2027-01-05 18:00:00', status: { text: '进行中' } });
  });

  it('a failed load shows the empty list', () => {
    const page = opened();
    take('getTest').answer(false);
    expect(page.exams.value).toEqual([]);
  });

  // Columns are the case, the fields changed, the toast expected and the window expected. The
  // third row guards the order of checks in `tap`: status 1 while not online is refused before
  // attendance is looked at, so an attended exam gets the toast instead of its result.
  it.each([
    ['not online, not started', { online: false, status: 1 }, '考试还未开始，请稍后...', null],
    ['not online, not started, even when attended', { online: false, status: 1, isAttended: true }, '考试还未开始，请稍后...', null],
    ['not online, ended, not attended', { online: false, status: 3 }, '考试已结束', null],
    ['not online, running, not attended', { online: false, status: 2 }, '考试已结束', null],
    ['online, not attended', {}, null, ['test-starttest', { testId: 4 }]],
    ['attended, ended', { online: false, status: 3, isAttended: true }, null, ['test-result', { testId: 4, testType: 2 }]],
    ['attended, online', { isAttended: true }, null, ['test-result', { testId: 4, testType: 2 }]],
  ])('a tap on an exam %s', (_name, extra, toast, window) => {
    const page = opened();
    take('getTest').answer(paged([exam(4, extra)]));
    page.tap(page.exams.value[0]);
    // Both lists are compared whole, so a case that expects a toast also proves that no window
    // opened, and the other way round.
    expect(rt.toasts).toEqual(toast ? [toast] : []);
    expect(rt.opened.map((o) => [o.id, o.options.extras])).toEqual(window ? [window] : []);
  });

  it('the statistics badge opens the ranking of that exam', () => {
    const page = opened();
    take('getTest').answer(paged([exam(4, {})]));
    page.statistics(page.exams.value[0]);
    // The page hands over just the window id and `staticId`; the animation, duration and waiting
    // values are added further down, and this pins them.
    expect(rt.opened[0]).toMatchObject({ id: 'test-static', options: { extras: { staticId: 4 }, animation: 'slide-in-right', duration: 300, waiting: false } });
  });

  it('reloads 500 ms after refresh and after a pull-down', () => {
    const page = opened();
    take('getTest').answer(paged([]));
    rt.trigger('refresh');
    // Stops one millisecond short to pin the delay: nothing is asked at 499 ms, and the request is
    // there at 500 ms.
    vi.advanceTimersByTime(499);
    expect(calls).toEqual([]);
    vi.advanceTimersByTime(1);
    take('getTest');
    page.pullingDown.value = true;
    page.reloadLater();
    vi.advanceTimersByTime(500);
    take('getTest');
    // The request was taken but not answered, so the pull-down ends when the reload is sent, not
    // when its answer arrives.
    expect(page.pullingDown.value).toBe(false);
  });
});

describe('exam page', () => {
  // One question of each kind: type 1 takes one choice, type 3 several, type 2 is true or false.
  // The last has no options of its own because the page supplies them.
  const questions = [
    { id: 11, type: 1, name: '单选', options: [{ name: 'A、甲' }, { name: 'B、乙' }] },
    { id: 12, type: 3, name: '多选', options: [{ name: 'A、甲' }, { name: 'B、乙' }, { name: 'C、丙' }] },
    { id: 13, type: 2, name: '判断', options: [] },
  ];

  function opened(items: unknown[] = questions) {
    rt = useTestRuntime({ currentId: 'test-starttest', openerId: 'test-list', extras: { testId: 6 } });
    const page = useExam();
    page.start();
    const call = take('getOnlineTest');
    expect(call.args).toEqual([{ testId: 6, skipCount: 0, maxResultCount: 1000 }]);
    call.answer({ success: true, result: { questions: { items, totalCount: items.length } } });
    return page;
  }

  // Leaves every question answered while exercising both kinds of control. The single choice goes
  // from A to B, since a radio replaces its selection. The multiple choice collects C, A and B,
  // then the second tap on B removes it, leaving C, A in tap order. The last question gets "错误".
  function answerAll(page: ReturnType<typeof useExam>) {
    const [single, multiple, judge] = page.questions.value;
    page.choose(single, single.options[0]);
    page.choose(single, single.options[1]);
    page.choose(multiple, multiple.options[2]);
    page.choose(multiple, multiple.options[0]);
    page.choose(multiple, multiple.options[1]);
    page.choose(multiple, multiple.options[1]);
    page.choose(judge, judge.options[1]);
  }

  it('titles the page with the count and shows the true-or-false options', () => {
    const page = opened();
    expect(page.title.value).toBe('考试中 共【3】题');
    expect(page.questions.value.map((q) => q.badge)).toEqual(['单选题', '多选题', '判断题']);
    // The space before "B" belongs to the option text and is compared as it stands.
    expect(page.questions.value[2].options.map((o) => o.name)).toEqual(['A、正确', ' B、错误']);
  });

  it('a failed load keeps the plain title and no questions', () => {
    rt = useTestRuntime({ currentId: 'test-starttest', extras: { testId: 6 } });
    const page = useExam();
    page.start();
    take('getOnlineTest').answer(false);
    // The total is still null after a refusal, which is what keeps the count out of the title.
    expect([page.title.value, page.questions.value.length]).toEqual(['考试中', 0]);
  });

  it('sends sorted letters and the true-or-false text, then opens the result and tells the list', () => {
    const page = opened();
    answerAll(page);
    page.submit();
    const save = take('getTestSave');
    // The multiple choice was tapped as C, then A, yet goes out as "A,C"; the true-or-false answer
    // goes out as its text, not a letter.
    expect(save.args).toEqual([{ testId: 6, userTest: [
      { questionId: 11, answer: 'B' }, { questionId: 12, answer: 'A,C' }, { questionId: 13, answer: '错误' },
    ] }]);
    save.answer({ success: true });
    // No `testType` is passed, and by that the result page knows it was opened from the exam page,
    // not from the list.
    expect(rt.opened.map((o) => [o.id, o.options.extras])).toEqual([['test-result', { testId: 6 }]]);
    expect(rt.fired).toEqual([{ target: 'test-list', event: 'refresh', payload: undefined }]);
  });

  it('refuses to submit with a question unanswered', () => {
    const page = opened();
    answerAll(page);
    const multiple = page.questions.value[1];
    // Tapping A and C again takes both out and leaves an empty selection. One such question is
    // enough to hold back the whole paper, and no request may be sent.
    page.choose(multiple, multiple.options[0]);
    page.choose(multiple, multiple.options[2]);
    page.submit();
    expect(rt.toasts).toEqual(['有未答完的题，暂不能提交试卷']);
    expect(calls).toEqual([]);
  });

  it('a failed submit followed by another sends the same answers; a paper handed in is not handed in again', async () => {
    const page = opened();
    answerAll(page);
    page.submit();
    const first = take('getTestSave');
    first.answer(false);
    expect(rt.opened).toEqual([]);
    await settle();
    page.submit();
    const second = take('getTestSave');
    // The answers are rebuilt from the selections, which a failed submit leaves untouched.
    expect(second.args).toEqual(first.args);
    second.answer({ success: true });
    expect(rt.opened.map((o) => o.page)).toEqual(['test-result']);
    await settle();
    // Success never calls `done`, so `submitting` stays true and `submit` returns at its first
    // check.
    page.submit();
    expect(calls).toEqual([]);
    expect(page.submitting.value).toBe(true);
  });

  it('closes itself when the result page says so', () => {
    opened();
    // `start` registered the handler for this event; the result page's back arrow fires it at its
    // opener.
    rt.trigger('refresh');
    expect(rt.closed).toEqual(['test-starttest']);
  });
});

describe('result page', () => {
  function opened(extras: Record<string, unknown>) {
    rt = useTestRuntime({ currentId: 'test-result', openerId: 'test-starttest', extras });
    const page = useExamResult();
    page.start();
    return page;
  }

  it('shows the score and marks each question', () => {
    const page = opened({ testId: 6 });
    const call = take('getTestResult');
    expect(call.args).toEqual([6]);
    call.answer({ success: true, result: { scores: 80, userTest: [
      { answer: 'A,C', question: { id: 1, type: 3, name: '多选', answer: 'A,B', options: [{ name: 'A、甲' }, { name: 'B、乙' }, { name: 'C、丙' }] } },
      { answer: '正确', question: { id: 2, type: 2, name: '判断', answer: '错误', options: [] } },
    ] } });
    expect(page.score.value).toBe(80);
    // Each triple is name, chosen, right. With "A,C" given and "A,B" right, A is both, B is right
    // but missed, C is chosen but wrong. The true-or-false question arrives without options and is
    // marked by its text.
    expect(page.questions.value.map((q) => [q.badge, q.options.map((o) => [o.name, o.chosen, o.right])])).toEqual([
      ['多选题', [['A、甲', true, true], ['B、乙', false, true], ['C、丙', true, false]]],
      ['判断题', [['A、正确', true, false], [' B、错误', false, true]]],
    ]);
  });

  // `testType` 2 marks a result opened from the list. Without it the opener is the exam page,
  // which must be told to close as well.
  it.each([
    ['opened by the exam page', { testId: 6 }, [{ target: 'test-starttest', event: 'refresh', payload: undefined }]],
    ['opened from the list', { testId: 6, testType: 2 }, []],
  ])('the back arrow, %s', (_name, extras, fired) => {
    const page = opened(extras);
    page.backArrow();
    expect(rt.fired).toEqual(fired);
    expect(rt.closed).toEqual(['test-result']);
  });

  it('the back key closes the result page alone', () => {
    opened({ testId: 6 });
    // The key does not go through `backArrow`, so the opener gets no `refresh` and stays open.
    rt.pressBack();
    expect(rt.fired).toEqual([]);
    expect(rt.closed).toEqual(['test-result']);
  });

  it('a failed result shows no score and no questions', () => {
    const page = opened({ testId: 6 });
    take('getTestResult').answer(false);
    // Null means no result was read, as distinct from a score of 0.
    expect([page.score.value, page.questions.value]).toEqual([null, []]);
  });
});

describe('statistics page', () => {
  const line = (index: number) => ({ index, userName: `党员${index}`, score: 100 - index });
  const page25 = (offset: number) => paged(Array.from({ length: Math.max(0, Math.min(10, 25 - offset)) }, (_, i) => line(offset + i + 1)), 25);

  function opened() {
    rt = useTestRuntime({ currentId: 'test-static', extras: { staticId: 9 }, storage: { [keys.asideInfo]: { show: true, type: 1 } } });
    // The home tab is listed by hand because leaving the page is expected to fire `updateNavbar`
    // at it.
    rt.windowList.push({ id: 'sub-home', page: 'sub-home', openerId: null, parentId: null, visible: true, style: {} });
    const page = useExamStatistics();
    page.start();
    return page;
  }

  // Cuts the answer from the offset the page really asked for, so a wrong offset shows up as wrong
  // lines.
  function answerNext(): void {
    const call = take('getTestStatic');
    call.answer(page25(call.args[1] as number));
  }

  it('grows 25 lines by two taps, tells at the end, and a third tap adds nothing', () => {
    const page = opened();
    answerNext();
    expect(page.total.value).toBe(25);
    page.more();
    expect(calls[0].args).toEqual([9, 10]);
    answerNext();
    expect(rt.toasts).toEqual([]);
    page.more();
    answerNext();
    expect(page.lines.value.map((l) => l.index)).toEqual(Array.from({ length: 25 }, (_, i) => i + 1));
    expect(rt.toasts).toEqual(['没有更多数据啦']);
    page.more();
    expect(calls[0].args).toEqual([9, 20]);
    answerNext();
    expect(page.lines.value).toHaveLength(25);
    expect(rt.toasts).toEqual(['没有更多数据啦', '没有更多数据啦']);
  });

  it('a pull-down starts over: one tap then shows lines 1 to 20', () => {
    const page = opened();
    answerNext();
    page.more(); answerNext();
    page.more(); answerNext();
    page.pullDown();
    vi.advanceTimersByTime(500);
    expect(page.pullingDown.value).toBe(false);
    answerNext();
    expect(page.lines.value).toHaveLength(10);
    page.more(); answerNext();
    expect(page.lines.value.map((l) => l.index)).toEqual(Array.from({ length: 20 }, (_, i) => i + 1));
  });

  it('a second tap while a page is on its way asks nothing more', () => {
    const page = opened();
    answerNext();
    page.more();
    // Sent while the request for offset 10 is still open. A second request would show up in
    // `calls` after the one answer.
    page.more();
    answerNext();
    expect(calls).toEqual([]);
    expect(page.lines.value).toHaveLength(20);
  });

  it('a failed page changes nothing', () => {
    const page = opened();
    answerNext();
    page.more();
    take('getTestStatic').answer(false);
    page.more();
    expect(calls[0].args).toEqual([9, 10]);
    expect(page.lines.value).toHaveLength(10);
  });

  it('resets the quick-nav record on load and on leaving, and tells the home tab', () => {
    opened();
    expect(rt.storage.get<{ show: boolean }>(keys.asideInfo)?.show).toBe(false);
    // Loading has already cleared the flag, so it is raised again to let the reset on leaving be
    // seen by itself.
    rt.storage.set(keys.asideInfo, { show: true, type: 1 });
    rt.pressBack();
    expect(rt.storage.get<{ show: boolean }>(keys.asideInfo)?.show).toBe(false);
    expect(rt.fired).toEqual([{ target: 'sub-home', event: 'updateNavbar', payload: undefined }]);
    expect(rt.closed).toEqual(['test-static']);
  });
});

describe('exam pages under malformed answers', () => {
  // All three claim success, so the fault lies in the shape of the result alone. The last breaks
  // several reads at once: `questions.items` is an object instead of an array for the exam page,
  // and `items` is null for the statistics page.
  const broken = [
    ['no result', { success: true }],
    ['a result of another type', { success: true, result: 'x' }],
    ['questions without their list', { success: true, result: { questions: { items: { 0: 1 }, totalCount: 3 }, userTest: 5, items: null } }],
  ] as const;

  it.each(broken)('the exam page says the read failed: %s', (_name, answer) => {
    rt = useTestRuntime({ currentId: 'test-starttest', extras: { testId: 6 } });
    const page = useExam();
    page.start();
    take('getOnlineTest').answer(answer);
    // The page itself raises this toast; for a refused answer its callback returns without one.
    expect([page.questions.value, rt.toasts]).toEqual([[], ['获取数据失败']]);
  });

  it.each(broken)('the statistics page says the read failed and keeps its lines: %s', (_name, answer) => {
    rt = useTestRuntime({ currentId: 'test-static', extras: { staticId: 9 } });
    const page = useExamStatistics();
    page.start();
    take('getTestStatic').answer(answer);
    // The failed first read must not block the page: this tap sends a new request, hence two
    // toasts.
    page.more();
    take('getTestStatic').answer(answer);
    expect([page.lines.value, rt.toasts]).toEqual([[], ['获取数据失败', '获取数据失败']]);
  });

  it('the result page says a result that is no record failed, and shows what it can of broken lines', () => {
    rt = useTestRuntime({ currentId: 'test-result', extras: { testId: 6 } });
    const page = useExamResult();
    page.start();
    take('getTestResult').answer({ success: true, result: [] });
    expect(rt.toasts).toEqual(['获取数据失败']);
    page.start();
    take('getTestResult').answer({ success: true, result: { scores: '9x', userTest: [null, { answer: 3, question: { type: 1, name: '单选', options: [null, { name: 'A、甲' }], answer: ['A'] } }, { question: 'q' }] } });
    // "9x" is no number and counts as 0. The null line and the line whose question is a string are
    // dropped, as is the null option. The answers 3 and ["A"] match no letter, so option A is
    // neither chosen nor right.
    expect([page.score.value, page.questions.value]).toEqual([0, [{ name: '单选', badge: '单选题', options: [{ name: 'A、甲', chosen: false, right: false }] }]]);
  });

  it('the exam page leaves out questions it cannot show or hand in, and rows of broken lines show as empty', () => {
    rt = useTestRuntime({ currentId: 'test-starttest', extras: { testId: 6 } });
    const page = useExam();
    page.start();
    take('getOnlineTest').answer({ success: true, result: { questions: { items: [null, { type: 1, name: 'no id' }, { id: 3, type: '3', name: {}, options: 'A' }], totalCount: 'x' } } });
    // Null and the question without an id are dropped. The third stays: type "3" is read as 3, the
    // object name becomes empty text and the string of options an empty list.
    expect(page.questions.value.map((q) => [q.id, q.badge, q.name, q.options])).toEqual([[3, '多选题', '', []]]);
    // The total "x" cannot be read, so the title falls back to the one question kept.
    expect(page.title.value).toBe('考试中 共【1】题');
    rt = useTestRuntime({ currentId: 'test-static', extras: { staticId: 9 } });
    const stats = useExamStatistics();
    stats.start();
    take('getTestStatic').answer({ success: true, result: { items: [null, { index: '2', userName: 7, score: {} }], totalCount: 1 } });
    // The null row is dropped; "2" becomes the number 2, 7 becomes text, and the unreadable score
    // becomes 0.
    expect(stats.lines.value).toEqual([{ index: 2, userName: '7', score: 0 }]);
  });
});
