// The home tab's screen filled from answers: cards, slides, ticker and the birthday box.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { mount } from '@vue/test-utils';
import { nextTick } from 'vue';
import { useTestRuntime } from '@/runtime/testing';
import { keys } from '@/core/records';

/**
 * `vi.mock` is moved above the imports, so what its factory uses has to be created with
 * `vi.hoisted` to exist by then.
 */
const answers = vi.hoisted(() => ({ carousel: undefined as unknown, notices: undefined as unknown, births: undefined as unknown }));
// The real `isOk` and tools are loaded from their own modules, because importing '@/core/orvel'
// here would lead back to this mock. Checks of answers and picture addresses thus run as in the
// app, and just the requests are replaced.
vi.mock('@/core/orvel', async () => {
  const frame = await import('@/core/orvel/frame');
  const tools = await import('@/core/orvel/tools');
  return {
    isOk: frame.isOk,
    orvel: {
      tools,
      cms: {
        // `answers` is read when the request is made, so a test can change an answer until it
        // mounts the screen.
        getArticleCarousels: (cb: (v: unknown) => void) => cb(answers.carousel),
        getNoticeList: (cb: (v: unknown) => void) => cb(answers.notices),
      },
      birthday: { getPoliticsBirths: (_s: number, _m: number, cb: (v: unknown) => void) => cb(answers.births) },
    },
  };
});
/**
 * Imported dynamically, after the mock is declared, so the component's requests go to `answers`.
 */
const SubHome = (await import('./SubHome.vue')).default;

beforeEach(() => {
  vi.useFakeTimers();
  answers.carousel = { success: true, result: [{ id: 1, title: '要闻一', image: '/c/1.png' }] };
  answers.notices = { success: true, result: [{ type: 1, name: '生日', content: '3' }, { type: 0, name: '学习通知', content: '' }] };
  answers.births = { items: [{ id: 3, userName: '刘洋', birth: '2026-06-30T00:00:00' }], totalCount: 2 };
});
afterEach(() => vi.useRealTimers());

describe('home tab screen', () => {
  it('shows the stored menu in cards and opens a column on tap', async () => {
    const rt = useTestRuntime({
      currentId: 'sub-home',
      storage: { [keys.columnMenu]: [{ name: '党建资讯', children: [{ business: 'infos', name: '党建要闻', icon: '/i/n.svg', data: 1 }] }] },
    });
    const wrapper = mount(SubHome);
    // The requests are answered during the mount, but the DOM shows their data after Vue's next
    // update.
    await nextTick();
    expect(wrapper.find('.home__card-title').text()).toBe('党建资讯');
    // The birthday notice, type 1, is left out of the ticker but still counts, so the second
    // notice keeps the number 2.
    expect(wrapper.find('[data-testid="home-ticker"]').text()).toContain('2.学习通知');
    const box = wrapper.find('[data-testid="birthday-box"]');
    expect(box.text()).toContain('刘洋同志的政治生日');
    expect(box.text()).toContain('时间:2026-06-30');
    expect(box.text()).toContain('点击生日问候');
    await wrapper.find('[data-business="infos"]').trigger('click');
    expect(rt.opened.map((o) => o.id)).toEqual(['home-list-zx']);
    // The close mark lies in a box that opens a page when tapped, so the count of opened pages
    // must stay at 1 after the tap on it.
    await wrapper.find('[data-testid="birthday-close"]').trigger('click');
    expect(wrapper.find('[data-testid="birthday-box"]').exists()).toBe(false);
    expect(rt.opened.length).toBe(1);
    wrapper.unmount();
  });

  // Two forms of failure are used: `false` or a status object in place of data. With no birthday
  // the box shows its close mark and fixed line, without a name or date.
  it('keeps drifting with only its fixed line when every request fails', async () => {
    answers.carousel = false;
    answers.notices = false;
    answers.births = { status: 500, statusText: 'x', responseText: '' };
    useTestRuntime({ currentId: 'sub-home' });
    const wrapper = mount(SubHome);
    await nextTick();
    expect(wrapper.findAll('.home__card').length).toBe(0);
    expect(wrapper.find('[data-testid="birthday-box"]').text()).toBe('×点击生日问候');
    wrapper.unmount();
  });
});
