// The group pickers' screens: what the member sees of ticks, locks, the confirm
// button and the results, on the creation page and the remove page.
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, mount } from '@vue/test-utils';
import { useTestRuntime } from '@/runtime/testing';
import { groupServer } from './testing';

// Vitest lifts this mock above the imports. The factory loads the same `./testing` module as the
// import above, so `groupServer` here and the `orvel` the pages call share one state.
vi.mock('@/core/orvel', async () => (await import('./testing')).orvelModule);

const OrganizeGroupsAdd = (await import('@/pages/contacts/organize-groups-add/OrganizeGroupsAdd.vue')).default;
const OrganizeGroupsRemovepeople = (await import('@/pages/contacts/organize-groups-removepeople/OrganizeGroupsRemovepeople.vue')).default;

/**
 * The own user, id 7, is in the directory too, so the picker has someone to lock. Only 王芳 has a
 * `partyJob`, which `personLabel` puts in brackets after the name.
 */
const contacts = {
  organizations: [{ id: 1, name: '第一支部' }],
  users: [
    { id: 7, name: '李明', organizationIds: [1] },
    { id: 2, name: '王芳', organizationIds: [1], partyJob: '组织委员' },
    { id: 3, name: '张伟', organizationIds: [1] },
  ],
};

/**
 * Reads each row as [label, ticked, locked]. A person can stand in the directory and in the
 * results at once, so `within` limits the reading to one of them.
 */
const lines = (wrapper: ReturnType<typeof mount>, within = '') =>
  wrapper.findAll(`${within} .picker__line`).map((l) => [l.find('.picker__name').text(), l.find('.van-checkbox__icon--checked').exists(), l.find('.van-checkbox--disabled').exists()]);

beforeEach(() => groupServer.reset());

describe('the creation screen', () => {
  // The runtime is set up before mounting, because the picker builds its sections from the stored
  // contacts.
  async function show() {
    useTestRuntime({ currentId: 'organize-groups-add', storage: { applogininfo: { id: 7, name: '李明' }, organize: contacts } });
    const wrapper = mount(OrganizeGroupsAdd);
    await flushPromises();
    return wrapper;
  }

  it('shows the own user ticked and greyed, and "确定(N)" only once someone else is ticked', async () => {
    const wrapper = await show();
    expect(wrapper.find('.page-header__title').text()).toBe('新建群聊');
    expect(wrapper.find('.picker__org').text()).toBe('第一支部');
    expect(lines(wrapper)).toEqual([['李明', true, true], ['王芳【组织委员】', false, false], ['张伟', false, false]]);
    // The own user is ticked from the start, so one tick alone does not bring up the button.
    expect(wrapper.find('[data-testid="group-confirm"]').exists()).toBe(false);
    expect(wrapper.findAll('.naming__member').map((m) => m.text())).toEqual(['李明']);
    await wrapper.findAll('.picker__line')[2].trigger('click');
    // The number counts the own user: 李明 locked plus 张伟 tapped gives 2.
    expect(wrapper.find('[data-testid="group-confirm"]').text()).toBe('确定(2)');
    expect(wrapper.findAll('.naming__member').map((m) => m.text())).toEqual(['李明', '张伟']);
    // A tap on a name in the naming strip unticks that person, which brings the count back to 1
    // and hides the button.
    await wrapper.findAll('.naming__member')[1].trigger('click');
    expect(wrapper.find('[data-testid="group-confirm"]').exists()).toBe(false);
  });

  it('hides the directory while a name is typed, and keeps "通讯录" under it after a tick', async () => {
    const wrapper = await show();
    await wrapper.find('.picker__field input').setValue('王');
    // Typing alone hides the directory; the results come only with the tap on search.
    expect(wrapper.find('.picker__org').exists()).toBe(false);
    await wrapper.find('[data-testid="group-search"]').trigger('click');
    expect(lines(wrapper, '[data-testid="group-results"]')).toEqual([['王芳【组织委员】', false, false]]);
    await wrapper.find('[data-testid="group-results"] .picker__line').trigger('click');
    // The tick empties the text, which brings the directory back. The results below stay only
    // while `textHidesResults` is off, since otherwise the watcher would set them to null.
    expect((wrapper.find('.picker__field input').element as HTMLInputElement).value).toBe('');
    expect(wrapper.findAll('.picker__org').map((h) => h.text())).toEqual(['第一支部', '通讯录']);
    expect(lines(wrapper, '[data-testid="group-results"]')).toEqual([['王芳【组织委员】', true, false]]);
  });
});

describe('the remove screen', () => {
  it('titles the page with the others\' number and lists them flat, without headings', async () => {
    // The signed-in user is one of the three members and is left out, so the title says 2 and two
    // rows remain.
    const group = { id: 101, name: '群', owner: 7, users: [{ id: 7, name: '李明' }, { id: 2, name: '王芳' }, { id: 3, name: '张伟' }] };
    useTestRuntime({ currentId: 'organize-groups-removepeople', extras: { usersinfo: group, groupowerid: 7 }, storage: { applogininfo: { id: 7, name: '李明' } } });
    const wrapper = mount(OrganizeGroupsRemovepeople);
    await flushPromises();
    expect(wrapper.find('.page-header__title').text()).toBe('删除群成员(2)');
    expect(wrapper.find('.picker__org').exists()).toBe(false);
    expect(lines(wrapper)).toEqual([['王芳', false, false], ['张伟', false, false]]);
    await wrapper.findAll('.picker__line')[0].trigger('click');
    // Nobody is ticked or locked beforehand in the members list, so the first tick already shows
    // the button, with 1.
    expect(wrapper.find('[data-testid="group-confirm"]').text()).toBe('确定(1)');
  });
});
