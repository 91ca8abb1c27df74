/*
 * Mounts the suggestion entry with data passed through prepareSuggestion and checks what it
 * renders and emits. Each test changes a few fields of one base suggestion and then reads the
 * result by class name or label.
 */
import { describe, expect, it } from 'vitest';
import { mount } from '@vue/test-utils';
import SuggestionEntry from './SuggestionEntry.vue';
import { prepareSuggestion } from './suggestion';
import type { Suggestion } from '@/core/orvel/circle';

/**
 * The extra fields are spread last, so they replace the base ones. The base has status 1, no
 * reply, no pictures and counts of 0.
 */
function render(extra: Partial<Suggestion>, buttons = true) {
  const entry = prepareSuggestion({
    id: 1, creatorUser: { name: '李明', avatar: '' }, creationTime: '2026-05-04T08:09:10', title: '标题', content: '内容', status: 1,
    commentCount: 0, likeCount: 0, isLiked: false, replierOrganization: null, ...extra,
  });
  // The badge stub prints its content as text, so a test can read the count without the real badge
  // component.
  return mount(SuggestionEntry, { props: { entry, buttons }, global: { stubs: { 'van-icon': true, 'van-badge': { template: '<i class="badge">{{ content }}<slot /></i>', props: ['content'] } } } });
}

describe('suggestion entry', () => {
  it.each([
    ['no reply and no pictures', {}, false, 0],
    ['a reply', { replierOrganization: { name: '机关党委' }, replyContent: '已采纳' }, true, 0],
    ['four pictures', { attachments: [1, 2, 3, 4].map((i) => ({ path: `/s/${i}.jpg` })) }, false, 4],
  ])('%s', (_n, extra, reply, pictures) => {
    const wrapper = render(extra);
    expect(wrapper.find('.sug__status').text()).toBe('待回复');
    expect(wrapper.find('.sug__reply').exists()).toBe(reply);
    // The reply line joins the organization's name, "回复:" and the reply text.
    if (reply) expect(wrapper.find('.sug__reply').text()).toBe('机关党委回复:已采纳');
    expect(wrapper.findAll('.tiles__tile')).toHaveLength(pictures);
  });

  it('counts show above 0 only; the detail shows no buttons', () => {
    const badges = render({ commentCount: 3, likeCount: 0 }).findAll('.badge').map((b) => b.text());
    // The comment badge comes before the like badge; a count of 0 leaves the badge in place but
    // empty.
    expect(badges).toEqual(['3', '']);
    expect(render({}, false).findAll('.sug__btn')).toHaveLength(0);
  });

  it('a tap on the upper part or the comment button asks to open; the like button asks to like', async () => {
    const wrapper = render({});
    await wrapper.find('.sug__title').trigger('click');
    await wrapper.find('.sug__btn[aria-label="评论"]').trigger('click');
    await wrapper.find('.sug__btn[aria-label="点赞"]').trigger('click');
    // Two opens come from the title and the comment button. The like button adds one like and no
    // third open, so its tap must not also count as a tap on the entry.
    expect([wrapper.emitted('open')?.length, wrapper.emitted('like')?.length]).toEqual([2, 1]);
  });
});
