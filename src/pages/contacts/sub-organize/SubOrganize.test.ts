/*
 * Mounts the contacts tab on a test runtime and compares the texts of its sections and rows with
 * the stored `organize` record. Taps are checked through the windows the runtime lists as opened.
 * The runtime is set up before each mount, so the screen finds its storage ready.
 */
import { describe, expect, it } from 'vitest';
import { mount } from '@vue/test-utils';
import { nextTick } from 'vue';
import { useTestRuntime } from '@/runtime/testing';
import SubOrganize from './SubOrganize.vue';

const texts = (wrapper: ReturnType<typeof mount>, selector: string) => wrapper.findAll(selector).map((e) => e.text());

describe('contacts tab screen', () => {
  // The second case does store an organisation, but its `parentId` of 1 means it is not top-level,
  // so the screen shows the same as with nothing stored.
  it.each([
    ['nothing stored', {}],
    ['no top-level organisation', { organize: { users: [], organizations: [{ id: 2, name: '支部', parentId: 1 }] } }],
  ])('%s: the groups entry and the notice in place of the organisations', async (_name, storage) => {
    useTestRuntime({ currentId: 'sub-organize', storage });
    const wrapper = mount(SubOrganize);
    await nextTick();
    expect(texts(wrapper, '.section')).toEqual(['群组']);
    expect(texts(wrapper, '.row')).toEqual(['组织内部群组']);
    expect(wrapper.find('[data-testid="contacts-broken"]').text()).toBe('通讯录数据异常,请刷新重试');
    wrapper.unmount();
  });

  it('the top-level organisations under "组织架构"; taps open their windows', async () => {
    // A null `parentId` marks the top level. The branch with `parentId` 1 is stored beside it and
    // must not get a row.
    const org = { id: 1, name: '东湖集团党委', parentId: null };
    const rt = useTestRuntime({ currentId: 'sub-organize', storage: { organize: { users: [], organizations: [org, { id: 2, name: '支部', parentId: 1 }] } } });
    const wrapper = mount(SubOrganize);
    await nextTick();
    expect(texts(wrapper, '.section')).toEqual(['群组', '组织架构']);
    expect(texts(wrapper, '.row')).toEqual(['组织内部群组', '东湖集团党委']);
    expect(wrapper.find('[data-testid="contacts-broken"]').exists()).toBe(false);
    await wrapper.find('[data-org="1"]').trigger('click');
    await wrapper.find('[data-testid="contacts-groups"]').trigger('click');
    await wrapper.find('[data-testid="contacts-search"]').trigger('click');
    await wrapper.find('[data-testid="contacts-map"]').trigger('click');
    expect(wrapper.find('[data-testid="contacts-map"]').text()).toBe('组织地图');
    // Ids in the order of the taps: organisation, groups, search, map.
    expect(rt.opened.map((w) => w.id)).toEqual(['organize-groups-list', 'organize-groups', 'organize-search', 'organize-map']);
    wrapper.unmount();
  });
});
