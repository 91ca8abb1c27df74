/*
 * Mounts the people picker as a real component and checks what the user sees: names, ticks,
 * buttons and the loading cover. Contacts come from the runtime's storage, and the preselection
 * from the window's extras. Timers are faked, so after each step that waits the test advances the
 * clock and then flushes promises to let the screen redraw.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, mount } from '@vue/test-utils';
import { useTestRuntime } from '@/runtime/testing';
import Screen from './WorkSendworkAddpeople.vue';

/**
 * Person 13 belongs to both organisations, and the two others show a filled and an empty party
 * job.
 */
const organize = {
  organizations: [{ id: 1, name: '第一党支部' }, { id: 2, name: '空支部' }],
  users: [
    { id: 10, name: '王小明', organizationIds: [1], partyJob: '书记' },
    { id: 11, name: '李华', organizationIds: [1], partyJob: '' },
    { id: 13, name: '赵两栖', organizationIds: [1, 2] },
  ],
};

/**
 * The runtime must be in place before mounting, since the screen reads its extras and contacts
 * from there.
 */
function render(extras: Record<string, unknown>) {
  useTestRuntime({ currentId: 'work-sendwork-addpeople', extras, storage: { organize } });
  return mount(Screen, { attachTo: document.body });
}

beforeEach(() => { vi.useFakeTimers(); });
afterEach(() => { vi.useRealTimers(); document.body.innerHTML = ''; });

describe('people picker screen', () => {
  it('draws the sections with party jobs, hides the confirm until an unlocked tick, greys locked ticks', async () => {
    const w = render({ type: 2, typename: '选择办理人员', selectors: [10] });
    await flushPromises();
    expect(w.find('.page-header__title').text()).toBe('选择办理人员');
    expect(w.findAll('.people__org').map((h) => h.text())).toEqual(['第一党支部', '空支部']);
    // Person 13 has a line in each section. The brackets appear only for a filled party job, not
    // for an empty or absent one.
    expect(w.findAll('.people__name').map((n) => n.text())).toEqual(['王小明【书记】', '李华', '赵两栖', '赵两栖']);
    expect(w.find('[data-testid="people-confirm"]').exists()).toBe(false);
    expect(w.findAll('.van-checkbox--disabled')).toHaveLength(1);
    // The first line is the locked person, whose tick is not counted, so clicking it must not
    // bring up the confirm button.
    await w.findAll('.people__line')[0].trigger('click');
    expect(w.find('[data-testid="people-confirm"]').exists()).toBe(false);
    await w.findAll('.people__line')[1].trigger('click');
    expect(w.find('[data-testid="people-confirm"]').text()).toBe('确定(1)');
    // A member of both organisations ticked under one shows ticked under both and counts once.
    await w.findAll('.people__line')[3].trigger('click');
    expect(w.findAll('[data-person="13"] .van-checkbox__icon--checked')).toHaveLength(2);
    expect(w.find('[data-testid="people-confirm"]').text()).toBe('确定(2)');
    expect(w.find('.loading-dots').exists()).toBe(true);
    vi.advanceTimersByTime(200);
    await flushPromises();
    expect(w.find('.loading-dots').exists()).toBe(false);
  });

  it('typing hides the directory at once; "查询" shows the results under "通讯录" 500 ms later', async () => {
    const w = render({ type: 1, typename: 'x', selectors: [] });
    await flushPromises();
    // The spaces around the typed character must not prevent the match found below.
    await w.find('.people__field input').setValue(' 两 ');
    expect(w.findAll('.people__org')).toHaveLength(0);
    await w.find('[data-testid="people-search"]').trigger('click');
    vi.advanceTimersByTime(500);
    await flushPromises();
    expect(w.findAll('.people__org').map((h) => h.text())).toEqual(['通讯录']);
    expect(w.findAll('.people__name').map((n) => n.text())).toEqual(['赵两栖']);
    // Select all is disabled while results are shown, and enabled again below when a search finds
    // nobody.
    expect(w.find('[data-testid="people-all"]').attributes('disabled')).toBeDefined();
    await w.find('.people__field input').setValue('无此人');
    await w.find('[data-testid="people-search"]').trigger('click');
    vi.advanceTimersByTime(500);
    await flushPromises();
    expect(w.text()).toContain('未找到相关数据');
    expect(w.find('[data-testid="people-all"]').attributes('disabled')).toBeUndefined();
  });
});
