// The two notice boards and the placeholder page as a member sees them.
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { mount } from '@vue/test-utils';
import { useTestRuntime } from '@/runtime/testing';

const server = vi.hoisted(() => ({ answer: undefined as unknown }));
vi.mock('@/core/orvel', async () => {
  const frame = await import('@/core/orvel/frame');
  // The callback runs inside the call itself, which lets the tests read the cards right after
  // `mount` without waiting. `isOk` is the real one, so `false` is judged here as the boards judge
  // it elsewhere.
  return { isOk: frame.isOk, orvel: { cms: { getNoticeList: (cb: (v: unknown) => void) => cb(server.answer) } } };
});

const NoticeBoard = (await import('./HomeImportantNotice.vue')).default;
const BirthdayBoard = (await import('../home-important-birthday/HomeImportantBirthday.vue')).default;
const Placeholder = (await import('../home-list-other/HomeListOther.vue')).default;

const ordinary = { type: 0, name: '学习通知', content: '周五下午学习' };
const birthday = { type: 1, name: '张三同志政治生日', content: '41' };

beforeEach(() => { server.answer = { success: true, result: [ordinary, birthday] }; });

describe('notice board', () => {
  it('shows an ordinary card with heading and text, and a birthday card that opens its greeting page', async () => {
    const rt = useTestRuntime({ currentId: 'home-important-notice' });
    const wrapper = mount(NoticeBoard);
    const cards = wrapper.findAll('[data-testid="notice-card"]');
    expect(cards.map((c) => c.text())).toEqual(['☆学习通知周五下午学习', '暂无数据....']);
    await cards[0].trigger('click');
    expect(rt.opened).toEqual([]);
    await cards[1].trigger('click');
    // The birthday's `content` is the string "41", and the greeting page must receive it as the
    // number 41. The ordinary card tapped before it opened nothing, so this is the sole entry.
    expect(rt.opened.map((o) => [o.id, o.options.extras])).toEqual([['happy-birthday', { politicsBirthId: 41 }]]);
  });

  it.each([[false], [{ success: true, result: [] }]])('shows "暂无数据...." for %j', (answer) => {
    server.answer = answer;
    useTestRuntime();
    expect(mount(NoticeBoard).text()).toContain('暂无数据....');
  });
});

describe('birthday notice board', () => {
  it.each([
    [[ordinary, birthday], ['☆张三同志政治生日>'], false],
    [[ordinary], [], true],
  ])('%j shows %j', (result, cards, none) => {
    // With both notices the ordinary one is left out and one card remains. With the ordinary one
    // alone no card remains, so the empty line has to appear.
    server.answer = { success: true, result };
    useTestRuntime();
    const wrapper = mount(BirthdayBoard);
    expect(wrapper.findAll('.birthday-board__card').map((c) => c.text())).toEqual(cards);
    expect(wrapper.text().includes('暂无数据')).toBe(none);
  });
});

describe('placeholder page', () => {
  // A `pinfo` that is not a string gives an empty heading instead of a printed object.
  it.each([['党史学习', '党史学习'], [{ name: 'x' }, '']])('with pinfo %j is titled %j', (pinfo, title) => {
    useTestRuntime({ extras: { pinfo } });
    const wrapper = mount(Placeholder);
    expect(wrapper.find('h1').text()).toBe(title);
    expect(wrapper.text()).toContain('暂无数据');
  });
});
