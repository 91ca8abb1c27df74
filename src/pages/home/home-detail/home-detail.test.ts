// @vitest-environment jsdom
// jsdom: the body goes through the real sanitiser, which happy-dom cannot run faithfully.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { settle, useTestRuntime, type TestRuntime } from '@/runtime/testing';
import { calls, take } from '@/core/orvel/testing/held';
import { keys } from '@/core/records';
import { handleArticleBodyImageUrl } from '@/core/orvel/tools';
import { settings } from '@/core/settings';

// Vitest hoists this call above the imports, so the factory loads its helper with its own dynamic
// import instead of using a name imported at the top.
vi.mock('@/core/orvel', () =>
  import('@/core/orvel/testing/held').then((m) =>
    m.heldOrvel({ tools: ['handelImageFullUrl'], cms: ['getArticle'], comment: ['getComLike', 'setPost', 'removePost', 'setComlike', 'delComunlike', 'setLike', 'setUnLike'] }),
  ),
);

const { useHomeDetail, previewOf } = await import('./home-detail');

let rt: TestRuntime;

/**
 * `extra` is spread last, so a test can override single fields of the result, such as `body` or
 * `isLiked`.
 */
function articleAnswer(extra: Record<string, unknown> = {}) {
  return {
    success: true,
    result: {
      id: 42, title: '支部开展主题党日活动', organizationName: '第一党支部', organizationId: 31,
      creationTime: '2026-04-01T10:20:30.456', body: '<p>正文</p>', commentCount: 2, likeCount: 0, isLiked: false,
      ...extra,
    },
  };
}

const comments = {
  success: true,
  result: { totalCount: 2, items: [1, 2].map((id) => ({
    id, content: `评论${id}`, creatorUserId: id, creationTime: '2026-04-01T11:00:00', parentId: null, parentCreator: null,
    parentContent: '', likeCount: 0, isLiked: false, user: { id, name: `作者${id}`, avatar: '' },
  })) },
};

/**
 * Returns a page that is already started, with its article and comment requests waiting to be
 * answered through `take`. The runtime is kept in `rt` so that a test can read its toasts and
 * opened windows afterwards.
 */
function open(extras: Record<string, unknown> = { detailid: 42, columname: '新闻动态' }) {
  rt = useTestRuntime({ currentId: 'home-detail', extras, storage: { [keys.loginInfo]: { id: 7, name: '李明' } } });
  const page = useHomeDetail();
  page.start();
  return page;
}

beforeEach(() => {
  // The array is shared with the held operations, so it is emptied in place; requests left
  // unanswered by one test would otherwise show up in the next.
  calls.length = 0;
  // The page ends its loading and shows its comments after delays, which the tests step through by
  // hand.
  vi.useFakeTimers();
});
afterEach(() => vi.useRealTimers());

describe('start', () => {
  it('asks for the article and the first comments at once', () => {
    open();
    // Neither request has been answered here, which proves that the comments don't wait for the
    // article.
    expect(calls.map((c) => [c.op, c.args])).toEqual([
      ['getArticle', [42]],
      ['getComLike', [1, 42, 0, 10]],
    ]);
  });

  it.each(['article first', 'comments first'])('shows the same page whichever answers first: %s', (order) => {
    const page = open();
    const article = take('getArticle');
    const list = take('getComLike');
    if (order === 'article first') { article.answer(articleAnswer()); list.answer(comments); } else { list.answer(comments); article.answer(articleAnswer()); }
    // Both answers are in, yet the section stays hidden: loading is over by 200 ms and the
    // comments are visible by 300 ms.
    expect(page.sectionShown.value).toBe(false);
    vi.advanceTimersByTime(200);
    expect(page.loading.value).toBe(false);
    vi.advanceTimersByTime(100);
    expect(page.sectionShown.value).toBe(true);
    expect(page.block.entries.value.map((e) => e.id)).toEqual([1, 2]);
    // The creation time arrives as 2026-04-01T10:20:30.456 and is shown with a space for the T and
    // without the fraction.
    expect([page.article.title, page.article.organizationName, page.article.creationTime, page.article.commentCount])
      .toEqual(['支部开展主题党日活动', '第一党支部', '2026-04-01 10:20:30', 2]);
  });

  // The columns after the extras are the header before and after the article answers. A column
  // name given by the opener stays; an empty or absent one gives way to the article's title.
  it.each([
    ['a column name', { detailid: 42, columname: '新闻动态' }, '新闻动态', '新闻动态'],
    ['an empty column name', { detailid: 42, columname: '' }, '', '支部开展主题党日活动'],
    ['no column name', { detailid: 42 }, '', '支部开展主题党日活动'],
  ])('header with %s', (_name, extras, before, after) => {
    const page = open(extras);
    expect(page.header.value).toBe(before);
    take('getArticle').answer(articleAnswer());
    expect(page.header.value).toBe(after);
  });

  // All of these claim success, so the page has to check the shape of the result as well. A list
  // needs its own case because it is an object too.
  it.each([
    ['no result', { success: true }],
    ['a list for a result', { success: true, result: [] }],
    ['a text for a result', { success: true, result: 'x' }],
  ])('an article answer with %s says the read failed and ends the loading', (_case, answer) => {
    const page = open();
    take('getArticle').answer(answer);
    vi.advanceTimersByTime(1000);
    expect([page.loading.value, page.loaded.value, rt.toasts]).toEqual([false, false, ['获取文章失败']]);
  });

  it('a failed article ends the loading, shows nothing and keeps arriving comments hidden', () => {
    const page = open();
    take('getArticle').answer(false);
    // One millisecond short of the delay, loading must still be on; the next millisecond ends it.
    vi.advanceTimersByTime(199);
    expect(page.loading.value).toBe(true);
    vi.advanceTimersByTime(1);
    // The comments answer after the failure, so a good list must not bring the section up by
    // itself.
    take('getComLike').answer(comments);
    vi.advanceTimersByTime(1000);
    expect([page.loading.value, page.loaded.value, page.sectionShown.value, page.header.value]).toEqual([false, false, false, '新闻动态']);
    page.toggleLike();
    // nobody can see the article: no comment goes to it either
    page.block.content.value = '评论';
    page.block.btnrecommend();
    // `take` has already removed both opening requests, so an empty list means that neither the
    // like nor the comment was sent.
    expect(calls).toEqual([]);
  });

  it('comments on the article carry its title and organisation', () => {
    const page = open();
    // The title and organisation id come from this answer, so it has to arrive before the comment
    // is sent.
    take('getArticle').answer(articleAnswer());
    page.block.content.value = '好文章';
    page.block.btnrecommend();
    expect(take('setPost').args[0]).toEqual({ Business: 1, DataId: 42, DataTitle: '支部开展主题党日活动', ParentId: '', Content: '好文章', OrganizationId: 31 });
  });
});

describe('the body', () => {
  it('is shown sanitised, with its pictures and preview marks', () => {
    const page = open();
    const body = handleArticleBodyImageUrl(
      '<p><img src="/uploads/a.thumb.png" alt="现场"></p><script>parent.hacked = 1</script>' +
      '<p><img src="/uploads/x.png" onerror="parent.hacked = 2"><a href="javascript:alert(1)">坏链接</a></p>');
    take('getArticle').answer(articleAnswer({ body }));
    // Parsing the body into an element lets the checks read single attributes, whatever order they
    // are written in.
    const box = document.createElement('div');
    box.innerHTML = page.article.body;
    expect(box.querySelector('script')).toBeNull();
    expect(box.innerHTML).not.toMatch(/onerror|javascript:/);
    const first = box.querySelector('img')!;
    // The picture keeps its `.thumb` address for display, while the preview address drops that
    // part: a.thumb.png becomes a.png. Both get the API base in front.
    expect([first.getAttribute('src'), first.dataset.previewSrc, first.dataset.previewGroup])
      .toEqual([settings.apiBase + '/uploads/a.thumb.png', settings.apiBase + '/uploads/a.png', '1']);
  });

  it('previews the body pictures of group "1" at their full-size address, from the tapped one', () => {
    const box = document.createElement('div');
    box.innerHTML = '<img src="t1" data-preview-src="f1" data-preview-group="1"><img src="plain"><img src="t2" data-preview-src="f2" data-preview-group="1">';
    const [first, plain, second] = [...box.querySelectorAll('img')];
    // `start` counts within the preview list, not among all pictures: the tapped one is third in
    // the box but second in the list, hence 1. A picture without preview marks gives null.
    expect(previewOf(box, second)).toEqual({ images: ['f1', 'f2'], start: 1 });
    expect(previewOf(box, first)?.start).toBe(0);
    expect(previewOf(box, plain)).toBeNull();
  });

  // Absolute http and https addresses open a window with the address unchanged; the other schemes
  // and the relative path open nothing.
  it.each([
    ['https://www.example.org/a.html', 'https://www.example.org/a.html'],
    ['http://h.test/b', 'http://h.test/b'],
    ['javascript:alert(1)', null],
    ['file:///etc/passwd', null],
    ['/relative/page', null],
  ])('a link to %s opens %s', (href, opened) => {
    const page = open();
    page.openLink(href);
    expect(rt.opened.map((w) => [w.page, w.id, w.options.extras])).toEqual(opened ? [['my-news', 'my-groWeb', { webUrl: opened }]] : []);
  });
});

describe('the like toggle', () => {
  // liked, count, answer → operation, liked after, count after
  const cases: [boolean, number, unknown, string, boolean, number][] = [
    [false, 0, { success: true }, 'setLike', true, 1],
    [true, 3, { success: true }, 'setUnLike', false, 2],
    [false, 5, false, 'setLike', false, 5],
    [true, 3, false, 'setUnLike', true, 3],
  ];
  it.each(cases)('liked %s with %i, answer %j', (isLiked, likeCount, answer, op, liked, count) => {
    const page = open();
    take('getArticle').answer(articleAnswer({ isLiked, likeCount }));
    page.toggleLike();
    // Taking the call by name also checks the direction: an article already liked must ask for
    // `setUnLike`.
    const call = take(op);
    expect(call.args).toEqual([{ Business: 1, DataId: 42 }]);
    call.answer(answer);
    expect([page.article.isLiked, page.article.likeCount]).toEqual([liked, count]);
    // This runs for the failed rows too, so a refused like stays silent.
    expect(rt.toasts).toEqual([]);
  });

  it('a double tap sends one like and counts it once, also when the answer comes between the taps', async () => {
    const page = open();
    take('getArticle').answer(articleAnswer());
    page.toggleLike();
    page.toggleLike();
    expect(calls.filter((c) => c.op === 'setLike')).toHaveLength(1);
    take('setLike').answer({ success: true });
    expect(page.article.likeCount).toBe(1);
    page.toggleLike();
    // The like has been answered and counted, but a tap in the same turn is still ignored;
    // otherwise a quick second tap would take the like back at once.
    expect(calls.filter((c) => c.op === 'setUnLike')).toEqual([]);
    // Once pending work has settled the toggle is free again, and the next tap goes out as an
    // unlike.
    await settle();
    page.toggleLike();
    // The comment request from the start is still unanswered in `calls`, so this looks for the
    // operation among the others.
    expect(calls.map((c) => c.op)).toContain('setUnLike');
  });
});
