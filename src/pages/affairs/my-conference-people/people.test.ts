/*
 * Runs the booking people picker over a test runtime with stored contacts and a fake clock. open()
 * builds a fresh runtime with the booking form's window in it, then creates and starts the page.
 * The tests follow a choice from the incoming selectors through taps and searches to the event
 * fired at the booking form.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { nextTick } from 'vue';
import { flush, useTestRuntime, type TestRuntime } from '@/runtime/testing';
import { ANSWER_DELAY } from '@/components/meetings/booking-answer';
import { SEARCH_DELAY } from '@/components/people/usePeoplePicker';
import { createMeetingPeople } from './people';

/**
 * Person 13 belongs to both branches, which tests that one person is not counted twice. The blank
 * in '李 华' tests the search text.
 */
const organize = {
  organizations: [{ id: 1, name: '第一党支部' }, { id: 2, name: '第二党支部' }],
  users: [
    { id: 10, name: '王小明', organizationIds: [1] },
    { id: 11, name: '李 华', organizationIds: [1] },
    { id: 12, name: '王芳', organizationIds: [2] },
    { id: 13, name: '王两栖', organizationIds: [1, 2] },
  ],
};

let rt: TestRuntime;

function open(selectors: unknown, typemeeting = 2, typename = '选择会议主持') {
  rt = useTestRuntime({ currentId: 'my-conference-people', extras: { typemeeting, typename, selectors }, storage: { organize } });
  rt.windows.create('my-conference-book', 'my-conference-book');
  const page = createMeetingPeople();
  page.start();
  return page;
}

/**
 * Looks the person up afresh on each call; a missing id yields undefined, and the tap then fails.
 */
const person = (page: ReturnType<typeof open>, id: number) => page.listed.value.find((p) => p.id === id)!;

beforeEach(() => { vi.useFakeTimers(); });
afterEach(() => { vi.useRealTimers(); });

describe('booking people picker', () => {
  it('ticks the earlier choice and leaves it changeable', () => {
    // The id '11' is a string while the stored one is the number 11, and it must still tick. Both
    // ticks can be undone because the page does not lock earlier choices.
    const page = open([{ name: '王芳', id: 12 }, { name: '李 华', id: '11' }]);
    expect(page.listed.value.filter((p) => p.check).map((p) => p.id)).toEqual([11, 12]);
    expect(page.count.value).toBe(2);
    page.tap(person(page, 12));
    page.tap(person(page, 11));
    expect(page.count.value).toBe(0);
  });

  it('searches the text as typed and a tap closes the results', async () => {
    const page = open('');
    // The blank follows 华 here but precedes it in '李 华', so the untrimmed text finds nobody.
    page.text.value = '华 ';
    await nextTick();
    page.search();
    vi.advanceTimersByTime(SEARCH_DELAY);
    expect(page.results.value).toEqual([]);
    expect(page.notFound.value).toBe(true);
    page.text.value = '王';
    await nextTick();
    page.search();
    vi.advanceTimersByTime(SEARCH_DELAY);
    // Person 13 appears once among the hits despite having two branches.
    expect(page.results.value?.map((p) => p.id)).toEqual([10, 12, 13]);
    expect(page.scrollTop.value).toBe(0);
    // Index 1 of the hits 10, 12, 13 is person 12.
    page.tap(page.results.value![1]);
    await nextTick();
    expect(page.text.value).toBe('');
    expect(page.results.value).toBe(null);
    expect(page.chosen()).toEqual([{ name: '王芳', id: 12 }]);
    // The member of both branches, ticked through the search, is counted and answered once.
    page.text.value = '两栖';
    await nextTick();
    page.search();
    vi.advanceTimersByTime(SEARCH_DELAY);
    page.tap(page.results.value![0]);
    // Person 13 was ticked last but comes first, so the answer does not follow the order of taps.
    expect([page.count.value, page.chosen()]).toEqual([2, [{ name: '王两栖', id: 13 }, { name: '王芳', id: 12 }]]);
  });

  // The items carry just name and id, and the type is the typemeeting given in the extras. The
  // typename from the extras is set into the middle of the confirm message.
  it('answers {type, items} without organisation ids after the confirm', async () => {
    const page = open('', 4, '选择会议审核人员');
    // Tapped as 12 then 10, but answered as 10 then 12.
    page.tap(person(page, 12));
    page.tap(person(page, 10));
    rt.answers.push(1);
    void page.confirm();
    await flush();
    expect(rt.dialogLog[0]).toMatchObject({ message: '确认保存选择会议审核人员数据', buttons: ['取消', '确认'] });
    vi.advanceTimersByTime(ANSWER_DELAY);
    expect(rt.fired).toEqual([{ target: 'my-conference-book', event: 'refreshMeetingBookData', payload: { type: 4, items: [{ name: '王小明', id: 10 }, { name: '王芳', id: 12 }] } }]);
    expect(rt.closed).toEqual(['my-conference-people']);
  });
});
