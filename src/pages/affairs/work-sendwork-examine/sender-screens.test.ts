/*
 * Mounts the examination and the sent-job detail as components and checks what they display for
 * given statuses. The `orvel` module is replaced by a mock that hands back whatever the shared
 * `answers` object holds. A test therefore fills `answers` and installs a runtime with the page's
 * extras first, then mounts and flushes promises before reading the page.
 */
import { describe, expect, it, vi } from 'vitest';
import { flushPromises, mount } from '@vue/test-utils';
import { useTestRuntime } from '@/runtime/testing';

// What the sender sees on the examination and the sent-job detail, over fixed answers.
const answers = vi.hoisted(() => ({ audit: null as unknown, sent: null as unknown }));

// Just the calls listed here exist on the mock; a component that starts using another needs it
// added. The image address helper is the real one.
vi.mock('@/core/orvel', async () => {
  const tools = await import('@/core/orvel/tools');
  return {
    orvel: {
      tools: { handelImageFullUrl: tools.handelImageFullUrl },
      work: {
        // The callback is the last argument, so `pop` finds it whatever comes before. It is
        // answered at once with the value held at that moment, so `answers` must be set before
        // mounting.
        GetAuditDetail: (...args: unknown[]) => (args.pop() as (a: unknown) => void)(answers.audit),
        getSendWorkDetail: (...args: unknown[]) => (args.pop() as (a: unknown) => void)(answers.sent),
      },
    },
  };
});

const Examine = (await import('./WorkSendworkExamine.vue')).default;
const SentDetail = (await import('../work-sendwork-detail/WorkSendworkDetail.vue')).default;

/**
 * All executors share one name, organisation and deadline, so differences between the groups come
 * from status and processes.
 */
const executor = (id: number, status: number, processes: { operate: number; title: string }[] = []) => ({
  id, orgName: '一支部', userName: '王芳', status, expires: '2027-02-01T18:00:00.25', isExpires: true,
  processes: processes.map((p) => ({ ...p, creationTime: '2027-01-02T09:00:00' })), results: [],
});

/**
 * `status` applies to the job itself. The executors stay fixed, 16 for the organisation and 18 for
 * the person, so the cases differ by job status alone.
 */
const job = (status: number) => ({
  success: true,
  result: {
    id: 1, name: '工作', content: '内容', expires: '2027-02-01T18:00:00', orgNames: [], userNames: ['王芳'], status,
    data: [executor(3, 16, [{ operate: 6, title: '好' }, { operate: 7, title: '分发的反馈' }])], userData: [executor(4, 18)],
  },
});

/**
 * The status goes into both the answer and the extras, matching the two places the page takes it
 * from.
 */
async function examine(status: number) {
  answers.audit = job(status);
  useTestRuntime({ currentId: 'work-sendwork-examine', extras: { item: { id: 1, orgId: 2, userId: null, receiveType: 0 }, status } });
  const w = mount(Examine);
  await flushPromises();
  return w;
}

describe('examination by status', () => {
  it.each([
    // status, kind of request, extension field, completion block, examine-all switch
    [13, '申请退回', false, false, false],
    [14, '申请延期', true, false, false],
    [15, null, false, true, true],
    [18, null, false, false, true],
  ])('status %j', async (status, kind, extension, block, all) => {
    const w = await examine(status);
    expect(w.text().includes('申请类型')).toBe(kind !== null);
    // The kind of request is the value of an input, which `text()` does not include, so the inputs
    // are searched.
    if (kind) expect(w.findAll('input').some((i) => (i.element as HTMLInputElement).value === kind)).toBe(true);
    expect(w.find('[data-testid="job-extension"]').exists()).toBe(extension);
    expect(w.text().includes('工作完成情况')).toBe(block);
    expect(w.find('[data-testid="job-all"]').exists()).toBe(all);
  });

  it('labels 11 to 17 in both kinds of group, none for 18, and operate 7 without a badge', async () => {
    const w = await examine(15);
    // The organisation group is rendered before the person group.
    const [org, person] = w.findAll('.executor');
    // Status 16 reads "已完成"; the person's 18 gets no "已反馈" here.
    expect(org.text()).toContain('已完成');
    expect(person.text()).not.toContain('已反馈');
    // Two processes are displayed but one badge: operate 6 gives "审核", while operate 7 keeps its
    // row without one.
    expect(org.findAll('.executor__badge').map((b) => b.text())).toEqual(['审核']);
    expect(org.findAll('.executor__process')).toHaveLength(2);
  });

  it('a failed load shows nothing below the header', async () => {
    // An answer in the failure shape ends loading without a job, so the header text is what
    // remains.
    answers.audit = { status: 404, statusText: 'Not Found', responseText: '' };
    useTestRuntime({ currentId: 'work-sendwork-examine', extras: { item: { id: 1 }, status: 15 } });
    const w = mount(Examine);
    await flushPromises();
    expect([w.text(), w.find('.loading-dots').exists()]).toEqual(['审核', false]);
  });
});

describe('sent-job detail', () => {
  // A missing `state` behaves like false, since the page takes just `true` or the text 'true' as
  // ended.
  it.each([
    // state extra, edit icon and close icons shown
    [false, true],
    [undefined, true],
    [true, false],
  ])('state %j: editing and removal offered %j, continued dispatch always', async (state, open) => {
    answers.sent = job(15);
    useTestRuntime({ currentId: 'work-sendwork-detail', extras: { dataid: 1, state } });
    const w = mount(SentDetail);
    await flushPromises();
    expect(w.find('[data-testid="job-edit"]').exists()).toBe(open);
    // One close icon for the organisation's entry and one for the person's.
    expect(w.findAll('[data-testid="executor-remove"]')).toHaveLength(open ? 2 : 0);
    expect(w.find('[data-testid="job-addorg"]').exists()).toBe(true);
    // The same status 18 that has no label on the examination is "已关闭" here, because this page
    // labels with `sentStatusLabel`.
    expect(w.findAll('.executor').map((e) => e.find('.executor__row:nth-child(2)').text())).toEqual(['状态已完成', '状态已关闭']);
    expect(w.text()).toContain('2027-02-01 18:00:00');
  });
});
