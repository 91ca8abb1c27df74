/*
 * Mounts the organisation page over seeded extras and contacts and checks the rendered text: rows
 * in order, the count line and the particulars in the pop-over.
 */
import { describe, expect, it } from 'vitest';
import { mount } from '@vue/test-utils';
import { nextTick } from 'vue';
import { flush, useTestRuntime } from '@/runtime/testing';
import OrganizeGroupsList from './OrganizeGroupsList.vue';

const branch = { id: 2, name: '机关党委', parentId: 1, intro: '机关', establishTime: null, replaceTime: '2022-11-20T00:00:00', usersTotalCount: 0 };
const contacts = {
  organizations: [{ id: 1, name: '党委', parentId: null }, branch, { id: 4, name: '第一支部', parentId: 2 }],
  users: [
    { id: 8, name: '王芳', avatar: 'http://a/8.svg', organizationIds: [2] },
    { id: 9, name: '刘洋', avatar: '', organizationIds: [2] },
  ],
};

describe('organisation page screen', () => {
  it('members, then sub-organisations, then the count; the pop-over holds the particulars', async () => {
    useTestRuntime({ currentId: 'organize-groups-list?id=2', extras: { info: branch }, storage: { organize: contacts } });
    // Attached to the body because the pop-over is looked up in the document below, not in the
    // wrapper.
    const wrapper = mount(OrganizeGroupsList, { attachTo: document.body });
    await nextTick();
    await flush();
    expect(wrapper.find('.page-header__title').text()).toBe('机关党委');
    // User rows carry data-user and organisation rows data-org; the null in the other place shows
    // which kind a row is.
    expect(wrapper.findAll('.row').map((r) => [r.attributes('data-user') ?? null, r.attributes('data-org') ?? null, r.text()])).toEqual([
      ['8', null, '王芳'], ['9', null, '刘洋'], [null, '4', '第一支部'],
    ]);
    // The text follows usersTotalCount, 0 in the record, although two members are listed.
    expect(wrapper.find('[data-testid="org-count"]').text()).toBe('暂无人员信息');
    await wrapper.find('[data-testid="org-info-toggle"]').trigger('click');
    await flush();
    const lines = [...document.body.querySelectorAll('[data-testid="org-info"] .info__line')].map((l) => l.textContent);
    expect(lines).toEqual(['组织名称：机关党委', '组织情况：机关', '成立时间：', '换届时间：2022-11-20']);
    // Takes the attached markup out of the shared document again.
    wrapper.unmount();
  });
});
