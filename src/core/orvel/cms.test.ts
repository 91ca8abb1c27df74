/*
 * Checks the `orvel.cms` calls from the request that goes out to the answer, toast or stored value
 * that comes back. A table of rows covers one successful request per call, and separate tests
 * cover rewritten article bodies, escaping, paging, the stored column menu, failures and the
 * picture files that content refers to. Before each test a fresh runtime is set up and a sign-in
 * yields a token, which the helpers take to look up what was sent. The calls report through
 * callbacks, so `answered` wraps them where a test needs to await the outcome.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { useTestRuntime, type TestRuntime } from '@/runtime/testing';
import { settings } from '@/core/settings';
import { keys } from '@/core/records';
import { rt } from '@/runtime';
import { orvel, isOk, type ApiResponse, type PagedResult } from './index';
import type { Article, ColumnArticles } from './cms';
import { controlCall, failNext } from './testing/recorder';
import { lastRequestOf, signInForToken } from './testing/calls';
import { runRow } from './testing/wire-table';
import type { Token } from '@/core/records';
import { answered } from './frame';

const api = '/api/services/app/';
let runtime: TestRuntime;
let token: Token;

// The runtime has to exist before the sign-in, and both are renewed per test. That is why the
// tests can compare `runtime.toasts` with a complete list: a toast from an earlier test would
// break those equalities.
beforeEach(async () => {
  runtime = useTestRuntime();
  token = await signInForToken();
});

type Answer = ApiResponse | false;

/**
 * One request and what is expected of it. `query` is the exact text without the question mark,
 * parameter order and empty values included. `body` stands for form text and `json` for a JSON
 * body.
 */
interface Row {
  name: string;
  call: (cb: (a: Answer) => void) => void;
  method: 'GET' | 'POST';
  path: string;
  query: string;
  body?: string;
  json?: unknown;
  /** A look at what came back. */
  check?: (result: unknown) => void;
}

const rows: Row[] = [
  {
    name: 'getCommendatory',
    call: (cb) => orvel.cms.getCommendatory(cb),
    method: 'GET',
    path: api + 'article/getCommendatoryArticles',
    query: '',
    check: (r) => expect((r as Article[]).length).toBeGreaterThan(0),
  },
  {
    name: 'getArticleCarousels',
    call: (cb) => orvel.cms.getArticleCarousels(cb),
    method: 'GET',
    path: api + 'article/GetArticleCarousels',
    query: 'count=10',
    // `Number` lets the comparison hold whether `type` arrives as 2 or as "2".
    check: (r) => expect((r as Article[]).some((a) => Number(a.type) === 2)).toBe(true),
  },
  {
    name: 'getSecList',
    call: (cb) => orvel.cms.getSecList(11, 1, '', 0, 5, cb),
    method: 'GET',
    path: api + 'article/GetList',
    query: 'columnId=11&type=1&organizationId=&offset=0&limit=5',
    // This call pages with `offset` and `limit`, whereas `getList` sends `skipCount` and
    // `maxResultCount`; the two paths also differ in the case of their first letter. Neither
    // spelling can be carried over to the other row.
    check: (r) => expect((r as PagedResult).items).toHaveLength(5),
  },
  {
    name: 'getList',
    call: (cb) => orvel.cms.getList(11, 2, '', 0, 10, cb),
    method: 'GET',
    path: api + 'article/getList',
    query: 'columnId=11&type=2&organizationId=&skipCount=0&maxResultCount=10',
    // The sorted keys are compared as a whole, so an additional key in the result fails the row
    // just as a missing one does.
    check: (r) => expect(Object.keys(r as object).sort()).toEqual(['pagedArticles', 'topArticles']),
  },
  {
    name: 'getDJXFlist',
    call: (cb) => orvel.cms.getDJXFlist(20, 202, 1, '', 0, 10, cb),
    method: 'GET',
    path: api + 'article/getList',
    query: 'columnId=20&ChildColumnId=202&type=1&organizationId=&skipCount=0&maxResultCount=10',
    check: (r) => expect((r as ColumnArticles).pagedArticles.items.every((a) => a.title.startsWith('专题学习'))).toBe(true),
  },
  {
    name: 'getXFBYyear',
    call: (cb) => orvel.cms.getXFBYyear(30, 2025, cb),
    method: 'POST',
    path: api + 'articleSubject/GetXFItems',
    query: 'columnId=30&year=2025',
    body: '',
    // The arguments of this POST travel in the address, and the body stays empty.
    check: (r) => expect((r as { name: string }[]).map((t) => t.name)).toContain('2025年度优秀共产党员'),
  },
  {
    name: 'queryArticle',
    call: (cb) => orvel.cms.queryArticle('党建', '', 0, 5, cb),
    method: 'GET',
    path: api + 'article/query',
    query: `search=${encodeURIComponent('党建')}&columnid=&skipCount=0&maxResultCount=5`,
    check: (r) => expect((r as PagedResult<Article>).items.every((a) => a.title.includes('党建'))).toBe(true),
  },
  {
    name: 'getTopic',
    call: (cb) => orvel.cms.getTopic(cb),
    method: 'GET',
    path: api + 'topic/getall',
    query: '',
  },
  {
    name: 'getTopicList',
    call: (cb) => orvel.cms.getTopicList(1, 0, 10, cb),
    method: 'GET',
    path: api + 'topic/GetArticles',
    query: 'TopicId=1&skipCount=0&maxResultCount=10',
    // The total counts the whole topic rather than the page: 12 articles although the request asks
    // for at most 10.
    check: (r) => expect((r as PagedResult).totalCount).toBe(12),
  },
  {
    name: 'getArticle',
    call: (cb) => orvel.cms.getArticle(1001, cb),
    method: 'GET',
    path: api + 'article/get',
    query: 'id=1001',
  },
  {
    name: 'getLikedUsers',
    call: (cb) => orvel.cms.getLikedUsers(1001, 0, 10, cb),
    method: 'GET',
    path: api + 'like/getLikedUsers',
    query: 'articleid=1001&skipCount=0&maxResultCount=10',
  },
  {
    name: 'getStatistics',
    call: (cb) => orvel.cms.getStatistics({ startDate: '2026-01-01', endDate: '2026-06-30', organizationId: 3 }, cb),
    method: 'POST',
    path: api + 'statistics/StatOrg',
    query: '',
    json: { startDate: '2026-01-01', endDate: '2026-06-30', organizationId: 3 },
    check: (r) => expect((r as { organizations: string[] }[])[0].organizations).toEqual(['一车间党支部', '二车间党支部']),
  },
  {
    name: 'getDues',
    call: (cb) => orvel.cms.getDues(cb),
    method: 'GET',
    path: api + 'due/GetDues',
    query: '',
  },
  {
    name: 'getNoticeList',
    call: (cb) => orvel.cms.getNoticeList(cb),
    method: 'GET',
    path: api + 'notice/GetNoticeList',
    query: '',
  },
];

describe('orvel.cms requests', () => {
  it.each(rows)('$name', async (row) => {
    // The row is copied with two changes. An empty `body` becomes an undefined `form`, and `check`
    // is withheld from `runRow` because it is run below on `result`, after the answer is known to
    // be a success. Running it earlier could hit `false`, which has no `result`.
    const answer = await runRow({ ...row, form: row.body || undefined, check: undefined }, token);
    // The serialised answer is the failure message, so a failing row shows what came back instead
    // of just "expected true".
    expect(isOk(answer), JSON.stringify(answer)).toBe(true);
    row.check?.((answer as ApiResponse).result);
    expect(runtime.toasts).toEqual([]);
  });
});

describe('orvel.cms answers', () => {
  it('getArticle hands over a body whose pictures are absolute and marked for the preview', async () => {
    const answer = await answered<ApiResponse<Article> | false>((cb) => orvel.cms.getArticle(1003, cb));
    // Throwing, unlike an `expect`, also narrows the type, so `answer.result` can be read below
    // without a cast.
    if (!isOk<Article>(answer)) throw new Error('no article');
    const body = answer.result.body ?? '';
    const base = settings.apiBase;
    // The displayed picture is the thumbnail, while the preview address drops `.thumb` and points
    // to the full picture.
    expect(body).toContain(`src="${base}/uploads/cms/body-1003-1.thumb.svg" data-preview-src="${base}/uploads/cms/body-1003-1.svg" data-preview-group="1"`);
    // The absolute address, written SRC in the stored body, keeps its address and gets src in lower case.
    expect(body).toContain(`src="${base}/uploads/cms/body-1003-2.svg" data-preview-src="${base}/uploads/cms/body-1003-2.svg"`);
    expect(body).not.toMatch(/src="\/uploads/);
    expect(answer.result.organizationName).toBe('东湖集团党委');
  });

  it('a search text with &, =, # and Chinese arrives as one value', async () => {
    const typed = 'a&b=c#党建 d';
    const answer = await answered<Answer>((cb) => orvel.cms.queryArticle(typed, '', 0, 5, cb));
    expect(isOk(answer)).toBe(true);
    const sent = await lastRequestOf(token);
    // Parsing decodes the value, so the test does not depend on how the space was escaped.
    expect(new URLSearchParams(sent.query).get('search')).toBe(typed);
    // The four parts are search, columnid, skipCount and maxResultCount. A raw `&` in the typed
    // text would make five, and a raw `#` would cut the address short.
    expect(sent.query.split('&')).toHaveLength(4);
  });

  it('column lists page by skip and size, and filter by branch', async () => {
    const list = (type: number, org: number | '', skip: number, size: number) =>
      answered<ApiResponse<ColumnArticles> | false>((cb) => orvel.cms.getList(13, type, org, skip, size, cb)).then((a) => {
        if (!isOk<ColumnArticles>(a)) throw new Error('list failed');
        return a.result.pagedArticles;
      });
    // A size of 100 fetches the column in one go as the reference for the page compared below. At
    // least 15 articles are required so that skipping 10 still leaves something: with 15, the
    // second page and `slice(10, 20)` both hold five.
    const all = await list(1, '', 0, 100);
    expect(all.totalCount).toBeGreaterThanOrEqual(15);
    const second = await list(1, '', 10, 10);
    expect(second.items.map((a) => a.id)).toEqual(all.items.slice(10, 20).map((a) => a.id));
    // Dates of a page are newest first.
    const dates = all.items.map((a) => a.creationTime);
    // `sort` and `reverse` change an array in place, hence the copy; without it `dates` would be
    // compared with itself. The times are compared as text, and equal times cause no trouble
    // because only the strings are compared.
    expect([...dates].sort().reverse()).toEqual(dates);
    const branch = await list(3, 6, 0, 100);
    expect(branch.totalCount).toBeGreaterThan(0);
    // A smaller total than the unfiltered list proves that the branch filter took effect, and the
    // check above it keeps `every` from passing on an empty list.
    expect(branch.totalCount).toBeLessThan(all.totalCount);
    expect(branch.items.every((a) => a.organizationName === '一车间党支部')).toBe(true);
    // The demo account belongs to 机关第一党支部.
    const own = await list(2, '', 0, 100);
    expect(own.items.every((a) => a.organizationName === '机关第一党支部')).toBe(true);
  });

  it('the column menu holds groups of icons with their codes and tabs', async () => {
    // `getAPPconfig` is given no callback here, so the test looks in storage every 10 ms until the
    // menu appears. If it never does, the wait ends with the test's own timeout.
    await answered<undefined>((cb) => {
      orvel.getAPPconfig(1);
      const wait = () => (rt.storage.get(keys.columnMenu) ? cb(undefined) : setTimeout(wait, 10));
      wait();
    });
    const menu = rt.storage.get<{ name: string; children: { business: string; data: number; icon: string; children: unknown[] }[] }[]>(keys.columnMenu)!;
    const codes = menu.flatMap((g) => g.children.map((c) => c.business));
    // Order and additional codes are ignored; just the listed ones must be present.
    expect(codes).toEqual(expect.arrayContaining(['infos', 'infosdj', 'xgood', 'topic', 'workcircle', 'suggestions', 'jobs', 'meetings', 'school', 'inter']));
    const tabbed = menu.flatMap((g) => g.children).find((c) => c.business === 'infosdj')!;
    expect(tabbed.children).toHaveLength(3);
    const icon = await fetch(settings.apiBase + tabbed.icon);
    expect(icon.headers.get('content-type')).toContain('image/svg+xml');
  });

  it.each([
    { name: 'a server failure', prepare: () => failNext(api + 'article/get', 500), toast: '获取文章失败Internal Server Error' },
    { name: 'no token', prepare: async () => rt.storage.set(keys.token, ''), toast: '获取文章失败Unauthorized' },
    { name: 'an unknown article', prepare: async () => undefined, id: 999999, toast: '获取文章失败Not Found' },
  ])('$name: one toast of the failure text and the status text, and false', async ({ prepare, toast, id }) => {
    // The preparation must follow the sign-in of `beforeEach`, which would otherwise put a usable
    // token back for the case that blanks it.
    await prepare();
    // Cases without an `id` ask for article 1001, which the request table fetches successfully, so
    // their failure comes from the preparation alone.
    const answer = await answered<Answer>((cb) => orvel.cms.getArticle(id ?? 1001, cb));
    expect(answer).toBe(false);
    expect(runtime.toasts).toEqual([toast]);

  });

  it('refuses a statistics period that ends before it begins', async () => {
    const answer = await answered<Answer>((cb) => orvel.cms.getStatistics({ startDate: '2026-06-30', endDate: '2026-01-01' }, cb));
    expect(answer).toBe(false);
    expect(runtime.toasts).toEqual(['获取数据失败Bad Request']);
  });

  it('a control call grows a column for the benchmarks', async () => {
    const grown = (await controlCall('articles', { columnId: 99, count: 60 })) as { total: number };
    expect(grown.total).toBe(60);
    // Skipping 50 of the 60 articles leaves exactly the last full page of 10, so the added
    // articles are shown to be reachable by paging and not merely counted.
    const answer = await answered<ApiResponse<ColumnArticles> | false>((cb) => orvel.cms.getList(99, 1, '', 50, 10, cb));
    if (!isOk<ColumnArticles>(answer)) throw new Error('list failed');
    expect(answer.result.pagedArticles.items).toHaveLength(10);
    expect(answer.result.pagedArticles.totalCount).toBe(60);
  });
});

describe('pictures named by the content', () => {
  // Each pair is a path below `settings.apiBase` and the status it must answer with. The 404 rows
  // show that a wrong extension or an unknown number is not answered with some substitute picture.
  it.each([
    ['/uploads/cms/cover-1001.svg', 200],
    ['/uploads/cms/body-1003-1.thumb.svg', 200],
    ['/uploads/cms/icon-news.svg', 200],
    ['/uploads/cms/topic-1.svg', 200],
    ['/uploads/circle/post-1-1.thumb.svg', 200],
    ['/uploads/suggestion/s-1-1.svg', 200],
    ['/uploads/exam/exam-1.svg', 200],
    // The broken picture of the article that carries a script: its onerror must have a reason to fire.
    ['/uploads/cms/missing-1002.svg', 404],
    ['/uploads/cms/cover-1001.png', 404],
    ['/uploads/cms/cover-999999.svg', 404],
  ])('%s answers %i', async (path, status) => {
    const response = await fetch(settings.apiBase + path);
    expect(response.status).toBe(status);
    // The text must begin with the `<svg` tag itself, so an XML declaration or leading whitespace
    // in front of it would fail.
    if (status === 200) expect(await response.text()).toMatch(/^<svg /);
  });

  it('one article body carries a script and an event attribute for the sanitiser to remove', async () => {
    const answer = await answered<ApiResponse<Article> | false>((cb) => orvel.cms.getArticle(1002, cb));
    if (!isOk<Article>(answer)) throw new Error('no article');
    expect(answer.result.body).toMatch(/<script>/);
    // `[^"]*` allows for whatever address precedes the file name, and `[^>]*` keeps the match
    // inside one tag, so `onerror` has to belong to this very picture. `getArticle` therefore
    // hands the markup over with the script still in it, and whoever displays the body has to
    // sanitise it first.
    expect(answer.result.body).toMatch(/<img src="[^"]*missing-1002\.svg"[^>]* onerror=/);
  });
});
