/*
 * Mounts the handling screen over a mocked orvel and checks which blocks, buttons and icons
 * appear. render() stores the job answer, installs a runtime whose extras carry the page status,
 * and only then mounts, because the page reads both while starting. The status that steers the
 * buttons comes from the extras' item, not from the fetched job, so one fixed job serves every
 * status row.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, mount } from '@vue/test-utils';
import { useTestRuntime, type TestRuntime } from '@/runtime/testing';
import { settings } from '@/core/settings';

// What the executor sees for each page status, over one fixed job.
const answer = vi.hoisted(() => ({ value: null as unknown }));

// The factory is hoisted above the imports, which is why the answer it reads is created with
// vi.hoisted(). The mock calls back at once and looks up answer.value on each call, so a test can
// swap the answer between mounts. The real handelImageFullUrl is kept, so addresses are built as
// in the app.
vi.mock('@/core/orvel', async () => {
  const tools = await import('@/core/orvel/tools');
  return {
    orvel: {
      tools: { handelImageFullUrl: tools.handelImageFullUrl },
      work: { getOrgDetail: (_id: unknown, _type: unknown, cb: (a: unknown) => void) => cb(answer.value) },
    },
  };
});

/**
 * Imported dynamically, after the answer holder and the mock are in place.
 */
const Screen = (await import('./WorkHandleworkDetail.vue')).default;

/**
 * Fields in more override the defaults, since they are spread last.
 */
const executor = (id: number, status: number, more: Record<string, unknown> = {}) => ({
  id, orgName: '一支部', userName: '王芳', status, expires: '2027-02-01T18:00:00', isExpires: false, processes: [], results: [], ...more,
});

/**
 * The attachment string joins 'path:name' pairs, each closed by '|'. Its extensions differ in case
 * on purpose: .doc, .JPG and .Png. With distributed false, the list of distributed persons is
 * empty.
 */
function job(jobType: number, distributed = true) {
  return {
    success: true,
    result: {
      id: 1, name: '工作', content: '内容', expires: '2027-02-01T18:00:00.5', orgNames: ['一支部', '二支部'], userNames: [], jobType,
      distributeUserIds: [5],
      data: [executor(3, 18, {
        processes: [{ operate: 1, creationTime: '2027-01-01T08:00:00', title: '建' }, { operate: 2, creationTime: '2027-01-02T09:00:00', title: '接收工作' }],
        results: [{ content: '已办', filePath: '/f/a.doc:报告.doc|/f/b.JPG:照片.JPG|/f/c.Png:图.Png|' }],
      })],
      userData: [],
      distributeUserData: distributed ? [executor(5, 18)] : [],
    },
  };
}

let runtime: TestRuntime;

/**
 * Receive type 0 makes the page act as an organisation.
 */
async function render(status: number, jobType = 0, distributed = true) {
  answer.value = job(jobType, distributed);
  runtime = useTestRuntime({ currentId: 'work-handlework-detail', extras: { item: { id: 1, status, receiveType: 0 } } });
  const wrapper = mount(Screen);
  await flushPromises();
  return wrapper;
}

const texts = (w: Awaited<ReturnType<typeof render>>) => w.text();

beforeEach(() => { answer.value = null; });

describe('handling page by status', () => {
  // Status 11 offers just receiving, and 12 and 14 offer reply and distribution. The row 12 with
  // jobType 1 differs from the first 12 row in distribution alone: a job of another type can be
  // replied to but not handed on.
  it.each([
    // status, jobType, receive, blocks, reply, distribute, close icons
    [11, 0, true, false, false, false, 0],
    [12, 0, false, true, true, true, 1],
    [14, 0, false, true, true, true, 1],
    [12, 1, false, true, true, false, 1],
    [13, 0, false, true, false, false, 1],
    [15, 0, false, true, false, false, 1],
    [16, 0, false, true, false, false, 0],
    [17, 0, false, true, false, false, 0],
  ])('status %j, jobType %j', async (status, jobType, receive, blocks, reply, distribute, closes) => {
    const w = await render(status, jobType);
    expect(w.find('[data-testid="job-receive"]').exists()).toBe(receive);
    expect(texts(w).includes('工作完成情况')).toBe(blocks);
    expect(texts(w).includes('分发人员完成情况')).toBe(blocks);
    expect(w.find('[data-testid="job-reply-send"]').exists()).toBe(reply);
    expect(w.find('[data-testid="job-distribute"]').exists()).toBe(distribute);
    // Two executors are on the page, yet at most one icon is expected: the distributed person can
    // be removed, the organisation cannot.
    expect(w.findAll('[data-testid="executor-remove"]')).toHaveLength(closes);
  });

  it('shows the basics, 18 as no label for an organisation and "已反馈" for a person, and the attachments split', async () => {
    const w = await render(12);
    expect(texts(w)).toContain('办理组织');
    expect(texts(w)).not.toContain('办理人员');
    // The organisation's block comes before that of the distributed person, so the order of this
    // destructuring matters.
    const [org, person] = w.findAll('.executor');
    expect(org.text()).not.toContain('已反馈');
    expect(person.text()).toContain('已反馈');
    // Of the two processes, the one with operate 1 is not listed. The other reads as time, label
    // and title run together.
    expect(org.findAll('.executor__process').map((p) => p.text())).toEqual(['2027-01-02 09:00接收接收工作']);
    // The .JPG becomes the single picture tile, while .doc and .Png stay file links.
    expect(org.findAll('.executor__tile')).toHaveLength(1);
    expect(org.findAll('.executor__file').map((a) => a.text())).toEqual(['报告.doc', '图.Png']);
  });

  it('without distributed persons the second block is left out; a failed load shows the notice', async () => {
    const w = await render(12, 0, false);
    expect(texts(w)).not.toContain('分发人员完成情况');
    // An answer without success counts as a failure. The notice must replace the loading dots, not
    // join them.
    answer.value = { status: 500, statusText: 'x', responseText: '' };
    useTestRuntime({ currentId: 'work-handlework-detail', extras: { item: { id: 1, status: 12, receiveType: 0 } } });
    const failed = mount(Screen);
    await flushPromises();
    expect(failed.text()).toContain('暂无数据...');
    expect(failed.find('.loading-dots').exists()).toBe(false);
  });
});

describe('attachments', () => {
  it('a file link opens its absolute address with the phone', async () => {
    const w = await render(12);
    await w.findAll('.executor__file')[0].trigger('click');
    // The stored path is relative, so the API base is put in front before the phone opens it.
    expect(runtime.openedUrls).toEqual([settings.apiBase + '/f/a.doc']);
  });
});
