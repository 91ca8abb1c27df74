/*
 * Mounts the booking screen over a mocked service and reads the result from the page itself. The
 * first test covers which lines appear as the live and public switches are tapped; the others
 * cover the meeting type picker, moved, confirmed and opened again. The types on offer sit in a
 * shared holder, which a picker test fills before mounting. The mock answers in a microtask, so
 * flushPromises is awaited before the page is read.
 */
import { describe, expect, it, vi } from 'vitest';
import { flushPromises, mount } from '@vue/test-utils';
import { useTestRuntime } from '@/runtime/testing';

/**
 * Vitest moves vi.mock above the ordinary code, so a plain constant might not exist yet when the
 * factory runs; vi.hoisted creates the holder early enough. The mock reads types.list at the time
 * it answers, so a test may simply assign a new list.
 */
const types = vi.hoisted(() => ({ list: [] as unknown[] }));

vi.mock('@/core/orvel', () => ({
  isOk: (a: unknown) => !!a && typeof a === 'object' && (a as { success?: unknown }).success === true,
  orvel: {
    meeting: {
      // Answering in a microtask keeps the callback from running inside the caller's own call, as
      // with a real request.
      getUserRooms: (cb: (v: unknown) => void) => queueMicrotask(() => cb({ success: true, result: [] })),
      getMeetingTypes: (cb: (v: unknown) => void) => queueMicrotask(() => cb({ success: true, result: types.list })),
    },
  },
}));

const { default: MyConferenceBook } = await import('./MyConferenceBook.vue');

const labels = (w: ReturnType<typeof mount>) => w.findAll('.van-field__label').map((l) => l.text());

describe('booking screen', () => {
  it('starts public: no attendee or organisation lines, required ones starred, the room line only while live', async () => {
    const rt = useTestRuntime({ currentId: 'my-conference-book' });
    const w = mount(MyConferenceBook);
    await flushPromises();
    expect(labels(w)).toEqual([
      '会议主题*', '会议内容', '会议类型*', '是否直播', '开始时间*', '结束时间*', '会议提醒', '是否公开', '会议地址',
      '会议主持*', '会议助理*', '会议讲师', '会议审核*',
    ]);
    // Going live adds 会议房间, and leaving public adds 与会人员 and 参会组织, so the thirteen lines become
    // sixteen.
    await w.find('[data-testid="book-live"]').trigger('click');
    await w.find('[data-testid="book-open"]').trigger('click');
    expect(labels(w)).toEqual([
      '会议主题*', '会议内容', '会议类型*', '是否直播', '会议房间', '开始时间*', '结束时间*', '会议提醒', '是否公开', '会议地址',
      '与会人员', '会议主持*', '会议助理*', '会议讲师', '会议审核*', '参会组织',
    ]);
    // The type in the event picks the field that receives the items, here book-role-5, and four
    // organisations are shown as a count, not by name.
    rt.trigger('refreshMeetingBookData', { type: 5, items: [1, 2, 3, 4].map((id) => ({ id, name: `支部${id}` })) });
    await flushPromises();
    expect((w.find('[data-testid="book-role-5"] textarea').element as HTMLTextAreaElement).value).toBe('已选择4个组织');
    w.unmount();
  });

  const withSubtypes = { id: 1, name: '三会一课', data: [{ id: 11, name: '支部党员大会' }, { id: 12, name: '支部委员会' }] };
  const without = { id: 2, name: '固定党日', data: [] };
  // Has no data field at all, unlike the empty list above. The picker has to cope with both and
  // show the bare name without brackets.
  const missing = { id: 3, name: '主题党日' };

  it.each([
    // the server's types, the first-column rows moved onto in turn, what 确认 then reads
    [[withSubtypes, without], [1], '固定党日'],
    [[withSubtypes, without], [1, 0], '三会一课 [支部党员大会]'],
    [[without, withSubtypes], [1], '三会一课 [支部党员大会]'],
    [[withSubtypes, missing, without], [2, 1], '主题党日'],
  ])('the type picker over %j moved onto rows %j throws nothing and reads %s', async (list, rows, shown) => {
    types.list = list;
    useTestRuntime({ currentId: 'my-conference-book' });
    const errors: unknown[] = [];
    // Vue passes errors from rendering and event handlers to errorHandler. Collecting them lets
    // the test assert that there were none.
    const w = mount(MyConferenceBook, { global: { config: { errorHandler: (e) => { errors.push(e); } } } });
    await flushPromises();
    await w.find('[data-testid="book-type"]').trigger('click');
    await flushPromises();
    const picker = w.find('[data-testid="picker-type"]');
    // Moves touch the first column only, and the text must follow the last one. Rows [1, 0] go to
    // 固定党日 and back to 三会一课, which then reads with its first subtype, 支部党员大会.
    for (const row of rows) {
      await picker.findAll('.van-picker-column')[0].findAll('.van-picker-column__item')[row].trigger('click');
      await flushPromises();
    }
    await picker.find('.van-picker__confirm').trigger('click');
    await flushPromises();
    expect(errors).toEqual([]);
    expect((w.find('[data-testid="book-type"] input').element as HTMLInputElement).value).toBe(shown);
    w.unmount();
  });

  // The types are ordered 固定党日, 三会一课, 主题党日. Rows [1, 1] therefore mean 三会一课 and its second
  // subtype, 支部委员会, while [2] means 主题党日, which has no subtype to move to.
  it.each([
    // the field, its picker, the rows moved onto per column the first time, what the field reads
    ['book-type', 'picker-type', [1, 1], '三会一课 [支部委员会]'],
    ['book-type', 'picker-type', [2], '主题党日'],
  ])('%s opened again starts on the choice made (%j)', async (field, testid, rows, shown) => {
    types.list = [without, withSubtypes, missing];
    useTestRuntime({ currentId: 'my-conference-book' });
    const w = mount(MyConferenceBook);
    await flushPromises();
    const pick = async (moves: number[]) => {
      await w.find(`[data-testid="${field}"]`).trigger('click');
      await flushPromises();
      const picker = w.find(`[data-testid="${testid}"]`);
      // The position in moves is the column and the value is the row. The first column must be
      // moved and flushed first, because the rows of the second depend on it. An empty moves only
      // opens the picker and confirms.
      for (const [column, row] of moves.entries()) {
        await picker.findAll('.van-picker-column')[column].findAll('.van-picker-column__item')[row].trigger('click');
        await flushPromises();
      }
      await picker.find('.van-picker__confirm').trigger('click');
      await flushPromises();
    };
    await pick(rows);
    const input = () => (w.find(`[data-testid="${field}"] input`).element as HTMLInputElement).value;
    expect(input()).toBe(shown);
    // Confirmed again without a move: the same choice, not the first entry.
    await pick([]);
    expect(input()).toBe(shown);
    w.unmount();
  });
});
