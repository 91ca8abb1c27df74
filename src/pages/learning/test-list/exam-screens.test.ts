// What the exam screens show for the answers they get.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { mount } from '@vue/test-utils';
import { flush, useTestRuntime } from '@/runtime/testing';
import { calls, paged, take } from '@/core/orvel/testing/held';

// The same held calls as for the page logic, but here real components are mounted on top, so each
// answer is checked through to the markup.
vi.mock('@/core/orvel', () =>
  import('@/core/orvel/testing/held').then((m) =>
    m.heldOrvel({ circle: ['getTest', 'getOnlineTest', 'getTestSave', 'getTestResult', 'getTestStatic'] }),
  ),
);

/**
 * Loaded after the mock is registered, so the screens and the page logic beneath them share the
 * held `orvel`.
 */
const { default: TestList } = await import('./TestList.vue');
const { default: TestStarttest } = await import('../test-starttest/TestStarttest.vue');
const { default: TestResult } = await import('../test-result/TestResult.vue');
const { default: TestStatic } = await import('../test-static/TestStatic.vue');

beforeEach(() => { calls.length = 0; });
// The tests share one document, so whatever is left in its body would still be there for the next
// one.
afterEach(() => { document.body.innerHTML = ''; });

describe('exam list screen', () => {
  it('shows each exam\'s status, count, end time and attendance; "暂无数据" when empty', async () => {
    useTestRuntime({ currentId: 'test-list' });
    const wrapper = mount(TestList);
    // Checked before the request is answered: the empty text also stands while the list is
    // loading.
    expect(wrapper.find('.exams__empty').text()).toBe('暂无数据');
    take('getTest').answer(paged([
      { id: 1, name: '甲', image: '', status: 1, questionCount: 4, offlineTime: '2027-01-05T18:00:00', isAttended: false, online: false },
      { id: 2, name: '乙', image: '', status: 3, questionCount: 9, offlineTime: '2026-12-01T08:00:00', isAttended: true, online: false },
    ]));
    // The answer changes the page's state at once, but Vue renders later; without this wait the
    // old markup would be read.
    await flush();
    const exams = wrapper.findAll('[data-testid="exam"]');
    // The ended exam reads "已参考" and the one not started "未参考", so the two texts are taken from
    // separate fields.
    expect(exams.map((e) => [e.find('.exam__status').text(), e.find('.exam__attended').text()])).toEqual([['未开始', '未参考'], ['已结束', '已参考']]);
    expect(exams[0].findAll('.exam__line').map((l) => l.text())).toEqual(['考题数量：4', '结束时间：2027-01-05 18:00:00']);
    wrapper.unmount();
  });
});

describe('exam page screen', () => {
  it('without questions: "暂无考试试题", no submit button, plain title', async () => {
    useTestRuntime({ currentId: 'test-starttest', extras: { testId: 1 } });
    const wrapper = mount(TestStarttest);
    // A refusal leaves both the questions and the total unset, which gives the empty text and the
    // title without a count.
    take('getOnlineTest').answer(false);
    await flush();
    expect(wrapper.find('.paper__empty').text()).toBe('暂无考试试题');
    expect(wrapper.text()).not.toContain('提交试卷');
    expect(wrapper.find('.page-header__title').text()).toBe('考试中');
    wrapper.unmount();
  });

  it('numbers the questions, draws radios or check boxes, and ticks what was chosen', async () => {
    useTestRuntime({ currentId: 'test-starttest', extras: { testId: 1 } });
    const wrapper = mount(TestStarttest);
    // `paged` builds a whole answer, but this call nests its page under `questions`, so just the
    // `result` part is used.
    take('getOnlineTest').answer({ success: true, result: { questions: paged([
      { id: 1, type: 3, name: '多选', options: [{ name: 'A、甲' }, { name: 'B、乙' }] },
      { id: 2, type: 2, name: '判断', options: [] },
    ]).result } });
    await flush();
    const [multiple, judge] = wrapper.findAll('[data-testid="question"]');
    // The number comes from the position, not the id; `\s*` leaves the spacing between badge and
    // name to the template.
    expect(multiple.find('.question__head').text()).toMatch(/^1、\s*多选题\s*多选$/);
    expect(multiple.findAll('input').map((i) => i.attributes('type'))).toEqual(['checkbox', 'checkbox']);
    expect(judge.findAll('input').map((i) => i.attributes('type'))).toEqual(['radio', 'radio']);
    // Read from the element because `text()` trims, and the leading space of the second option
    // would be lost.
    expect(judge.findAll('.option__text').map((o) => o.element.textContent)).toEqual(['A、正确', ' B、错误']);
    // Ticks B of the multiple choice and the first true-or-false option; the classes below must
    // follow each question separately.
    await multiple.findAll('input')[1].trigger('change');
    await judge.findAll('input')[0].trigger('change');
    expect(multiple.findAll('.option').map((o) => o.classes('is-chosen'))).toEqual([false, true]);
    expect(judge.findAll('.option').map((o) => o.classes('is-chosen'))).toEqual([true, false]);
    expect(wrapper.text()).toContain('提交试卷');
    wrapper.unmount();
  });
});

describe('result screen', () => {
  it('writes right options in green and ticks the chosen ones; nothing when the result fails', async () => {
    useTestRuntime({ currentId: 'test-result', extras: { testId: 1 } });
    const wrapper = mount(TestResult);
    take('getTestResult').answer({ success: true, result: { scores: 75, userTest: [
      { answer: 'A', question: { id: 1, type: 1, name: '单选', answer: 'B', options: [{ name: 'A、甲' }, { name: 'B、乙' }] } },
    ] } });
    await flush();
    expect(wrapper.find('.result__figure').text()).toBe('得分：75分');
    const options = wrapper.findAll('.option');
    // The two marks are independent: A was chosen but is wrong, so it is ticked and not green; B
    // is right but was not chosen, so it is green and not ticked.
    expect(options.map((o) => [(o.find('input').element as HTMLInputElement).checked, o.classes('is-right')])).toEqual([[true, false], [false, true]]);
    expect(options.every((o) => (o.find('input').element as HTMLInputElement).disabled)).toBe(true);
    wrapper.unmount();

    // A fresh runtime and a second mount, so nothing of the 75 points can carry over into the
    // failed case.
    useTestRuntime({ currentId: 'test-result', extras: { testId: 1 } });
    const failed = mount(TestResult);
    take('getTestResult').answer(false);
    await flush();
    expect(failed.find('.result__figure').exists()).toBe(false);
    expect(failed.findAll('[data-testid="question"]')).toHaveLength(0);
    failed.unmount();
  });
});

describe('ranking screen', () => {
  const lines = (n: number) => Array.from({ length: n }, (_, i) => ({ index: i + 1, userName: `党员${i + 1}`, score: 90 }));

  // Columns are lines sent, total, more link, empty text. The link depends on the total: 10 of 10
  // hides it, while 10 of 11 shows it for the one line left.
  it.each([
    [0, 0, false, true],
    [10, 10, false, false],
    [10, 11, true, false],
  ])('%d lines of %d: more link %s, empty text %s', async (shown, total, more, empty) => {
    useTestRuntime({ currentId: 'test-static', extras: { staticId: 1 } });
    const wrapper = mount(TestStatic);
    take('getTestStatic').answer(paged(lines(shown), total));
    await flush();
    expect(wrapper.findAll('[data-testid="rank-line"]')).toHaveLength(shown);
    expect(wrapper.find('.ranking__more').exists()).toBe(more);
    expect(wrapper.find('.ranking__empty').exists()).toBe(empty);
    // The first three ranks alone carry the top mark. Without lines there are none, so that case
    // is skipped.
    if (shown) expect(wrapper.findAll('.rank--top').map((r) => r.text())).toEqual(['1', '2', '3']);
    wrapper.unmount();
  });
});
