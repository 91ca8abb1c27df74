/*
 * Mounts the group list screen on a faked group server and checks what a member sees: the names,
 * the count line and the question raised by sliding an entry left. The server is reset and the
 * runtime installed before mounting, and promises are flushed before the DOM is read.
 */
import { describe, expect, it, vi } from 'vitest';
import { flushPromises, mount } from '@vue/test-utils';
import { useTestRuntime } from '@/runtime/testing';
import { groupServer } from '@/components/groups/testing';

vi.mock('@/core/orvel', async () => (await import('@/components/groups/testing')).orvelModule);

/**
 * Loaded after the mock is in place, so the component's own import of the core module gets the
 * faked one.
 */
const OrganizeGroups = (await import('./OrganizeGroups.vue')).default;

const groups = [
  { id: 101, name: '党建工作交流群', owner: 7, users: [] },
  { id: 102, name: '支委群', owner: 2, users: [] },
];

describe('the group list screen', () => {
  it.each([
    [groups, ['党建工作交流群', '支委群'], '2个群聊'],
    [[], [], '暂无群聊信息'],
  ])('shows the names and the count line', async (list, names, line) => {
    groupServer.reset(list);
    useTestRuntime({ currentId: 'organize-groups' });
    const wrapper = mount(OrganizeGroups);
    await flushPromises();
    expect(wrapper.findAll('.group__name').map((g) => g.text())).toEqual(names);
    expect(wrapper.find('[data-testid="group-count"]').text()).toBe(line);
  });

  it.each([
    ['确认', 1, [[102]]],
    ['取消', 0, []],
  ])('an entry slid left asks to leave the group itself; answered %s', async (_, answer, exits) => {
    groupServer.reset(groups);
    const rt = useTestRuntime({ currentId: 'organize-groups' });
    const wrapper = mount(OrganizeGroups);
    await flushPromises();
    // The answer is queued before the slide because opening the cell is what raises the question;
    // 1 is the index of 确认 in the button list.
    rt.answers.push(answer);
    const cell = wrapper.findAllComponents({ name: 'van-swipe-cell' })[1];
    (cell.vm as unknown as { open(side: 'left' | 'right'): void }).open('right');
    await flushPromises();
    expect(rt.dialogLog.filter((d) => d.kind === 'confirm')).toEqual([expect.objectContaining({ message: '确认退出群聊支委群', title: '温馨提示', buttons: ['取消', '确认'] })]);
    expect(groupServer.callsOf('exitGroup').map((args) => args.slice(0, 1))).toEqual(exits);
    wrapper.unmount();
  });
});
