/*
 * Mounts the group settings component on a fake group server and checks what it draws: the title,
 * the member names in order, the name row and which tiles exist. Each case builds its own runtime,
 * with the group's id in the window's extras and user 7 in the stored token. The component is
 * imported after the mock is registered, so its `orvel` is the fake one.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, mount } from '@vue/test-utils';
import { useTestRuntime } from '@/runtime/testing';
import { groupServer } from '@/components/groups/testing';

vi.mock('@/core/orvel', async () => (await import('@/components/groups/testing')).orvelModule);

const ChatGroupsinfo = (await import('./ChatGroupsinfo.vue')).default;

const groups = [
  { id: 101, name: '党建工作交流群', owner: 7, users: [{ id: 7, name: '李明' }, { id: 2, name: '王芳' }] },
  { id: 102, name: '支委群', owner: 2, users: [{ id: 2, name: '王芳' }, { id: 7, name: '李明' }, { id: 3, name: '张伟' }] },
];

beforeEach(() => groupServer.reset(groups));

describe('the settings screen', () => {
  // User 7 is signed in for both rows. Group 101 has `owner: 7`, so the remove tile is there;
  // group 102 belongs to user 2, so it is not.
  it.each([
    [101, ['李明', '王芳'], '党建工作交流群', true],
    [102, ['王芳', '李明', '张伟'], '支委群', false],
  ])('group %s: members, name, and the remove tile only for the owner', async (id, members, name, removeTile) => {
    useTestRuntime({ currentId: 'chat-groupsinfo', extras: { userid: id }, storage: { token: { access_token: 'a', refresh_token: 'r', userId: 7 } } });
    const wrapper = mount(ChatGroupsinfo);
    await flushPromises();
    expect(wrapper.find('.page-header__title').text()).toBe('设置群聊');
    expect(wrapper.findAll('.member__name').map((m) => m.text())).toEqual(members);
    expect(wrapper.find('[data-testid="group-name"]').text()).toBe(`群名称${name}`);
    expect(wrapper.find('[data-testid="group-invite"]').exists()).toBe(true);
    expect(wrapper.find('[data-testid="group-remove"]').exists()).toBe(removeTile);
    expect(wrapper.find('[data-testid="group-leave"]').text()).toBe('退出群聊');
  });
});
