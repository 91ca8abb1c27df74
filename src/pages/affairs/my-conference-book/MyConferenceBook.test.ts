import { describe, expect, it, vi } from 'vitest';
import { flushPromises, mount } from '@vue/test-utils';
import { useTestRuntime } from '@/runtime/testing';

vi.mock('@/core/orvel', () => ({
  isOk: (a: unknown) => !!a && typeof a === 'object' && (a as { success?: unknown }).success === true,
  orvel: { meeting: { getUserRooms: (cb: (v: unknown) => void) => queueMicrotask(() => cb({ success: true, result: [] })) } },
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
    await w.find('[data-testid="book-live"]').trigger('click');
    await w.find('[data-testid="book-open"]').trigger('click');
    expect(labels(w)).toEqual([
      '会议主题*', '会议内容', '会议类型*', '是否直播', '会议房间', '开始时间*', '结束时间*', '会议提醒', '是否公开', '会议地址',
      '与会人员', '会议主持*', '会议助理*', '会议讲师', '会议审核*', '参会组织',
    ]);
    rt.trigger('refreshMeetingBookData', { type: 5, items: [1, 2, 3, 4].map((id) => ({ id, name: `支部${id}` })) });
    await flushPromises();
    expect((w.find('[data-testid="book-role-5"] textarea').element as HTMLTextAreaElement).value).toBe('已选择4个组织');
    w.unmount();
  });
});
