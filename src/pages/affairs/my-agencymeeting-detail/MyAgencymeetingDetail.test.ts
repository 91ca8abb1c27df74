import { describe, expect, it, vi } from 'vitest';
import { flushPromises, mount } from '@vue/test-utils';
import { useTestRuntime } from '@/runtime/testing';

const server = vi.hoisted(() => ({ members: [] as unknown[] }));

vi.mock('@/core/orvel', () => ({
  isOk: (a: unknown) => !!a && typeof a === 'object' && (a as { success?: unknown }).success === true,
  orvel: {
    meeting: { getReportMembers: (_id: unknown, cb: (v: unknown) => void) => queueMicrotask(() => cb({ success: true, result: server.members })) },
  },
}));

const { default: MyAgencymeetingDetail } = await import('./MyAgencymeetingDetail.vue');

const item = {
  id: 6, subject: '集团党建工作推进会', introduction: '', address: '', type: 3, isLive: true, state: 3, isOpenSign: false,
  beginTime: '2031-05-06 09:00:00', endTime: '2031-05-07 12:30:00',
};

describe('superior meeting detail screen', () => {
  it.each([
    [[], '与会人员', ['暂无参会人员']],
    [[{ id: 1, outerUser: '周建国', user: null, organizationName: '机关第一党支部' }, { id: 2, outerUser: '', user: { name: '李明' }, organizationName: '机关第一党支部' }],
      '与会人员(2)', ['周建国-外部人员-机关第一党支部', '李明-内部人员-机关第一党支部']],
  ])('attendees %j', async (members, heading, shown) => {
    server.members = members;
    useTestRuntime({ currentId: 'my-agencymeeting-detail', extras: { detailid: 6, items: item } });
    const w = mount(MyAgencymeetingDetail);
    await flushPromises();
    expect(w.find('.adetail__block h2').text()).toBe(heading);
    expect(w.findAll('.adetail__block p').map((p) => p.text())).toEqual(shown);
    const card = w.find('[data-testid="agency-detail-card"]');
    expect(card.classes()).toContain('is-ended');
    expect(card.findAll('p').map((p) => p.text())).toEqual([
      '开始时间', '结束时间', '会议名称：集团党建工作推进会', '会议简介：暂无简介', '会议地址：暂无地址', '会议时间：2031-05-06 - 2031-05-07', '会议类型：固定党日', '会议形式：直播会议',
    ]);
    expect(card.findAll('strong').map((s) => s.text())).toEqual(['09:00', '12:30']);
    expect(w.find('[data-testid="agency-buttons"]').exists()).toBe(false);
    w.unmount();
  });
});
