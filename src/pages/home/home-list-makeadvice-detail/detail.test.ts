/*
 * Drives the suggestion detail on a test runtime, with the like and comment operations replaced by
 * held ones that record each call until a test answers it. The window's extras supply the entry,
 * so a test opens the page, reads the recorded calls, answers them and checks the state, toasts
 * and fired events. The call log is shared between tests and emptied before each one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { useTestRuntime, type TestRuntime } from '@/runtime/testing';
import { calls } from '@/core/orvel/testing/held';

vi.mock('@/core/orvel', () =>
  import('@/core/orvel/testing/held').then((m) =>
    m.heldOrvel({ tools: ['handelImageFullUrl'], comment: ['getComLike', 'setPost', 'removePost', 'setComlike', 'delComunlike', 'setLike', 'setUnLike'] }),
  ),
);

/**
 * Imported after the mock is set up, so detail.ts and the components it uses get the held
 * operations.
 */
const { createSuggestionDetail } = await import('./detail');

let rt: TestRuntime;
const item = {
  id: 8, title: '建议增加借阅时间', content: 'c', creatorUser: { name: '李明', avatar: '' }, creationTime: '2026-05-04 08:09',
  status: 2, commentCount: 1, likeCount: 0, isLiked: false, replierOrganization: { name: '机关党委' }, replyContent: '已采纳', attachments: [],
};

/**
 * With listOpen the list window is opened in the runtime first, since the page's back handler
 * fires its event only at a list that exists.
 */
function open(extras: Record<string, unknown>, listOpen = true) {
  rt = useTestRuntime({ currentId: 'home-list-makeadvice-detail', extras });
  if (listOpen) rt.windows.open('home-list-makeadvice', 'home-list-makeadvice');
  const page = createSuggestionDetail();
  page.start();
  return page;
}

// Emptied in place because calls is an imported array that the held operations keep writing to.
beforeEach(() => { vi.useFakeTimers(); calls.length = 0; });
afterEach(() => vi.useRealTimers());

describe('suggestion detail', () => {
  it('shows the entry and loads its first comment page with business 5; the section waits for comments', () => {
    const page = open({ item });
    expect(page.entry?.title).toBe('建议增加借阅时间');
    expect(calls.map((c) => [c.op, c.args])).toEqual([['getComLike', [5, 8, 0, 10]]]);
    expect(page.sectionShown()).toBe(false);
    calls[0].answer({ success: true, result: { items: [{ id: 1, content: '赞同', creatorUser: { name: '王芳' }, creationTime: '2026-05-04T09:00:00' }], totalCount: 1 } });
    expect(page.sectionShown()).toBe(true);
  });

  // The page falls back to a blank record here, so neither a like nor a typed comment may reach
  // the server.
  it('without an item it shows "暂无数据" and asks nothing', () => {
    const page = open({});
    expect(page.entry).toBeNull();
    page.toggleLike();
    page.block.content.value = '评论';
    page.block.btnrecommend();
    expect(calls).toEqual([]);
  });

  it.each([
    ['a like', { isLiked: false, likeCount: 2 }, 'setLike', { isLiked: true, likeCount: 3 }, ['点赞成功！']],
    ['an unlike', { isLiked: true, likeCount: 3 }, 'setUnLike', { isLiked: false, likeCount: 2 }, []],
    ['an unlike at 0', { isLiked: true, likeCount: 0 }, 'setUnLike', { isLiked: false, likeCount: 0 }, []],
  ])('%s changes the shown record', (_n, state, op, after, toasts) => {
    const page = open({ item: { ...item, ...state } });
    // Drops the comment load made by start(), so that calls[0] is the like.
    calls.length = 0;
    page.toggleLike();
    expect(calls.map((c) => [c.op, c.args])).toEqual([[op, [{ Business: 5, DataId: 8 }]]]);
    calls[0].answer({ success: true });
    expect({ isLiked: page.entry!.isLiked, likeCount: page.entry!.likeCount }).toEqual(after);
    expect(rt.toasts).toEqual(toasts);
  });

  it.each([[true, 1], [false, 0]])('back with the list open %s tells it %i time(s), then closes', (listOpen, told) => {
    open({ item }, listOpen);
    rt.pressBack();
    expect(rt.firedAt('home-list-makeadvice', 'refreshParent')).toHaveLength(told);
    expect(rt.closed).toEqual(['home-list-makeadvice-detail']);
  });
});
