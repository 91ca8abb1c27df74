/*
 * Mounts the notification list component on a replaced orvel module and checks what each card
 * draws. The replaced list call reads `server.items` when it is called, so a test sets the entries
 * before mounting. Its answer comes in a microtask, so the cards are looked at only after
 * `flushPromises`.
 */
import { describe, expect, it, vi } from 'vitest';
import { flushPromises, mount } from '@vue/test-utils';
import { useTestRuntime } from '@/runtime/testing';

/**
 * Hoisted because the `vi.mock` factory is lifted above ordinary declarations and could not reach
 * a plain const.
 */
const server = vi.hoisted(() => ({ items: [] as unknown[] }));

vi.mock('@/core/orvel', () => ({
  isOk: (a: unknown) => !!a && typeof a === 'object' && (a as { success?: unknown }).success === true,
  orvel: {
    tools: { handelImageFullUrl: (p: string) => 'http://api' + p },
    message: {
      getMessageCenter: (_skip: number, _max: number, cb: (v: unknown) => void) =>
        queueMicrotask(() => cb({ success: true, result: { items: server.items, totalCount: server.items.length } })),
      getHandleMessage: (_record: unknown, cb: (v: unknown) => void) => queueMicrotask(() => cb({ success: true })),
    },
  },
}));

/**
 * Imported dynamically so the component is evaluated with `server` and the mock in place.
 */
const { default: MessagecenterList } = await import('./MessagecenterList.vue');

const who = { name: '王芳', avatar: '/av/2.png' };
const base = { title: '点赞', content: '好文', dataTitle: '季度总结', dataId: 1, image: null, isRead: false };

describe('notification cards', () => {
  // The two cases without a sender differ on purpose: business 1 still draws an avatar, while 2
  // and 5 draw none. An empty avatar path with a sender present (the first 5) still draws one.
  it.each([
    // business, sender, mark, avatar shown, name line, body text
    [1, who, '资', true, '王芳点赞了你: ‘好文’', ''],
    [1, null, '资', true, '', ''],
    [2, who, '微', true, '王芳点赞了你: ‘好文’', ''],
    [2, null, '微', false, '', ''],
    [3, who, '会', false, '', '好文'],
    [4, null, '待', false, '', '好文'],
    [5, { name: '', avatar: '' }, '建', true, '', ''],
    [5, null, '建', false, '', ''],
    [6, null, '工', false, '', '工作：季度总结好文'],
  ])('business %s with sender %j', async (business, sender, mark, avatar, who, body) => {
    server.items = [{ ...base, id: 1, business, sender }];
    useTestRuntime({ currentId: 'messagecenter-list' });
    const wrapper = mount(MessagecenterList);
    await flushPromises();
    const card = wrapper.find('.card');
    expect(card.find('.card__mark').text()).toBe(mark);
    expect(card.find('.card__title').text()).toBe('点赞');
    expect(card.find('.card__avatar').exists()).toBe(avatar);
    // A missing element and an empty one both count as '', so the table does not tell them apart.
    expect(card.find('.card__who').exists() ? card.find('.card__who').text() : '').toBe(who);
    expect(card.find('.card__text').exists() ? card.find('.card__text').text() : '').toBe(body);
    expect(card.find('.card__foot').text()).toBe('点击查看详情未读');
    wrapper.unmount();
  });

  it('an unknown business is an empty item; a read entry says "已读"; no entry shows the empty line', async () => {
    // Business 13 has no mark, as the marks cover 1 to 6; its entry still takes a place in the
    // list.
    server.items = [{ ...base, id: 1, business: 13, sender: who }, { ...base, id: 2, business: 3, isRead: true, sender: null }];
    useTestRuntime({ currentId: 'messagecenter-list' });
    const wrapper = mount(MessagecenterList);
    await flushPromises();
    expect(wrapper.findAll('.entry')).toHaveLength(2);
    expect(wrapper.find('[data-entry="1"] .card--empty').text()).toBe('');
    expect(wrapper.find('[data-entry="2"] .card__state').text()).toBe('已读');
    expect(wrapper.text()).not.toContain('暂无数据....');
    wrapper.unmount();

    server.items = [];
    useTestRuntime({ currentId: 'messagecenter-list' });
    const empty = mount(MessagecenterList);
    // Checked before the queued answer arrives: while loading, an empty list must not yet claim
    // there is no data.
    expect(empty.text()).not.toContain('暂无数据....');
    await flushPromises();
    expect(empty.text()).toContain('暂无数据....');
    empty.unmount();
  });
});
