/*
 * Mounts the messages tab on a mocked core module and stored conversations, then reads the
 * rendered items, notice badge and pictures. The conversations come from runtime storage under a
 * key ending in the user's id, and the unread notice count comes from a shared object the mock
 * reads at call time. The later tests slide an item open and follow the deletion question to its
 * outcome.
 */
import { describe, expect, it, vi } from 'vitest';
import { flushPromises, mount } from '@vue/test-utils';
import { useTestRuntime } from '@/runtime/testing';
import { settings } from '@/core/settings';
import groupPicture from '@/images/group.svg';

/**
 * Hoisted along with vi.mock, whose factory would otherwise run before an ordinary constant was
 * initialised. Tests change the field, and the mock reads it when asked.
 */
const server = vi.hoisted(() => ({ unread: 0 }));

// Answers come in a microtask, so they arrive after the call returns, and flushPromises is enough
// to wait for them. The group request answers false, which isOk rejects, leaving the stored
// conversations as the only source. The image address function is the real one, so the picture
// checks exercise the actual rule.
vi.mock('@/core/orvel', async () => {
  const tools = await import('@/core/orvel/tools');
  return {
    isOk: (a: unknown) => !!a && typeof a === 'object' && (a as { success?: unknown }).success === true,
    orvel: {
      tools: { handelImageFullUrl: tools.handelImageFullUrl },
      group: { getGroup: (cb: (v: unknown) => void) => queueMicrotask(() => cb(false)) },
      message: { getUread: (cb: (v: unknown) => void) => queueMicrotask(() => cb({ success: true, result: server.unread })) },
    },
  };
});

const SubMessage = (await import('./SubMessage.vue')).default;
const LazyPicture = (await import('@/components/LazyPicture.vue')).default;

/**
 * The three entries differ on purpose: a text with unread messages and an avatar, an image with
 * neither time nor avatar, and a group with an empty time and no unread.
 */
const dialogs = [
  { type: 'singleChat', id: 2, name: '王芳', avatar: '/a/2.png', msgtype: 'text', content: '在吗', time: '2027-03-04T08:09:10', read: 0, nums: 2 },
  { type: 'singleChat', id: 3, name: '张伟', path: '../images/qq.png', msgtype: 'image', content: '/p.png', nums: 0 },
  { type: 'groupChat', id: 101, title: '支部群', name: '李明', path: '../images/group.png', msgtype: 'text', content: '开会', time: '', read: -1, nums: 0 },
];

async function show(os: 'Android' | 'iOS', unread: number, stored: unknown[] = dialogs) {
  server.unread = unread;
  // The storage key must end in the token's userId, here 7, for the page to find the
  // conversations. Storage is filled before mounting.
  useTestRuntime({ os, currentId: 'sub-message', storage: { token: { access_token: 'a', refresh_token: 'r', userId: 7 }, recentdialog_7: stored } });
  const wrapper = mount(SubMessage);
  await flushPromises();
  return wrapper;
}

describe('messages tab screen', () => {
  it('shows each conversation by its kind, with time and unread only while it has unread', async () => {
    const wrapper = await show('Android', 0);
    expect(wrapper.find('.page-header__title').text()).toBe('消 息');
    // A missing element is recorded as null, which keeps 'not rendered' apart from 'rendered but
    // empty'; a later test relies on the empty text for unreadable times.
    const items = wrapper.findAll('[data-dialog]').map((cell) => ({
      name: cell.find('.item__name').text(),
      last: cell.find('.item__last').text(),
      time: cell.find('.item__time').exists() ? cell.find('.item__time').text() : null,
      badge: cell.find('[data-testid="dialog-badge"]').exists() ? cell.find('[data-testid="dialog-badge"]').text() : null,
    }));
    // The stored time 2027-03-04T08:09:10 shows as '03-04 08:09', without year and seconds. An
    // image shows a fixed label instead of its address, and a group's last line is prefixed with
    // the sender.
    expect(items).toEqual([
      { name: '王芳', last: '在吗', time: '03-04 08:09', badge: '2' },
      { name: '张伟', last: '[图片]', time: null, badge: null },
      { name: '支部群', last: '李明:开会', time: null, badge: null },
    ]);
    // A peer's avatar by the image address rule; none: the placeholder (empty source); groups their picture.
    const sources = wrapper.findAllComponents(LazyPicture).map((p) => String(p.props('src')));
    expect(sources[0]).toBe(`${settings.apiBase}/a/2.png`);
    // This entry has only a path and no avatar; the path is not used as a picture source.
    expect(sources[1]).toBe('');
    expect(sources[2]).toBe(groupPicture);
  });

  // The badge follows the count, with 0 hiding it, while the refresh button follows the platform.
  it.each([
    ['Android', 0, false, false],
    ['iOS', 3, true, true],
  ] as const)('on %s with %i unread notices: badge %s, refresh button %s', async (os, unread, badge, refresh) => {
    const wrapper = await show(os, unread);
    const noticeBadge = wrapper.find('[data-testid="notice-badge"]');
    expect(noticeBadge.exists()).toBe(badge);
    if (badge) expect(noticeBadge.text()).toBe(String(unread));
    expect(wrapper.find('button[aria-label="刷新"]').exists()).toBe(refresh);
  });

  // Stored data may have the wrong types. The numeric and object times give an empty time text,
  // and the object content leaves just the sender, '李明:', while the unread badge still shows.
  it('a conversation stored with a time that is no text still shows, with its badge', async () => {
    const wrapper = await show('Android', 0, [
      { type: 'singleChat', id: 2, name: '王芳', msgtype: 'text', content: '在吗', time: 20270304, read: 0, nums: 2 },
      { type: 'groupChat', id: 101, title: '支部群', name: '李明', msgtype: 'text', content: { t: 1 }, time: { at: 1 }, read: 0, nums: 1 },
    ]);
    const items = wrapper.findAll('[data-dialog]').map((cell) => [
      cell.find('.item__name').text(), cell.find('.item__last').text(), cell.find('.item__time').text(), cell.find('[data-testid="dialog-badge"]').text(),
    ]);
    expect(items).toEqual([['王芳', '在吗', '', '2'], ['支部群', '李明:', '', '1']]);
  });

  // The buttons stand in the opposite order to the group list's dialog: 确认 is index 0 here, so 0
  // deletes and 1 keeps.
  it.each([
    ['确认', 0, ['singleChat:2', 'groupChat:101']],
    ['取消', 1, ['singleChat:2', 'singleChat:3', 'groupChat:101']],
  ])('an item slid left asks "确认删除该条会话？" itself; answered %s', async (_, answer, left) => {
    // Only setTimeout is faked, which puts the delayed removal under the test's control while the
    // other timers and the clock stay real.
    vi.useFakeTimers({ toFake: ['setTimeout'] });
    try {
      server.unread = 0;
      const rt = useTestRuntime({ currentId: 'sub-message', storage: { token: { access_token: 'a', refresh_token: 'r', userId: 7 }, recentdialog_7: dialogs } });
      const wrapper = mount(SubMessage);
      await flushPromises();
      const cell = wrapper.findAllComponents({ name: 'van-swipe-cell' })[1];
      rt.answers.push(answer);
      (cell.vm as unknown as { open(side: 'left' | 'right'): void }).open('right');
      await flushPromises();
      const asked = rt.dialogLog.filter((d) => d.kind === 'confirm');
      expect(asked).toEqual([expect.objectContaining({ message: '确认删除该条会话？', title: '温馨提示', buttons: ['确认', '取消'] })]);
      // "确认" removes the entry once the item has slid back.
      await vi.advanceTimersByTimeAsync(300);
      expect(wrapper.findAll('[data-dialog]').map((c) => c.attributes('data-dialog'))).toEqual(left);
      wrapper.unmount();
    } finally {
      // Restored in finally so that a failed expectation cannot leave later tests with a frozen
      // setTimeout.
      vi.useRealTimers();
    }
  });

  it('a tap on 删除 while the question is out asks nothing more', async () => {
    server.unread = 0;
    const rt = useTestRuntime({ currentId: 'sub-message', storage: { token: { access_token: 'a', refresh_token: 'r', userId: 7 }, recentdialog_7: dialogs } });
    const wrapper = mount(SubMessage);
    await flushPromises();
    const cell = wrapper.findAllComponents({ name: 'van-swipe-cell' })[0];
    // No answer has been queued for this question. The slide raises it, and the tap on the delete
    // button that follows must not raise a second one.
    (cell.vm as unknown as { open(side: 'left' | 'right'): void }).open('right');
    await flushPromises();
    await cell.find('.delete').trigger('click');
    await flushPromises();
    expect(rt.dialogLog.filter((d) => d.kind === 'confirm')).toHaveLength(1);
    wrapper.unmount();
  });
});
