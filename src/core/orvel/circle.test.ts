/*
 * Runs the circle operations, together with a few comment and user calls, against the test server.
 * A table first pairs each call with the request it must produce and, for many rows, a check of
 * the result. The later groups follow data through several calls: rankings read page by page,
 * posts that are praised, answered and deleted, suggestions, and exams from questions to score.
 * All tests share `runtime` and `token`, which are renewed before each one; a test that switches
 * member must take the new token before it asks for that member's last request.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { useTestRuntime, type TestRuntime } from '@/runtime/testing';
import type { Token } from '@/core/records';
import { orvel, isOk, type ApiResponse, type PagedResult } from './index';
import type { CircleNews, CircleType, OrgScore, OrgScoreChart, OrgScoreOptions, Suggestion, TestItem, TestQuestion, TestResult, UserScore, WorkCircle } from './circle';
import { failNext } from './testing/recorder';
import { lastRequestOf, signInForToken } from './testing/calls';
import { runRow } from './testing/wire-table';
import { answered } from './frame';

const api = '/api/services/app/';
const enc = encodeURIComponent;
let runtime: TestRuntime;
let token: Token;

// The new runtime starts with no toasts, so the tests can compare the complete toast list. Signing
// in without a name uses the demo account, whose posts, branch and scores several checks rely on.
beforeEach(async () => {
  runtime = useTestRuntime();
  token = await signInForToken();
});

/**
 * A refused or failed call gives false here, unlike the birthday operations, which hand over the
 * failed request. isOk narrows the union before `result` is read.
 */
type Answer = ApiResponse | false;
type Call = (cb: (a: Answer) => void) => void;

/**
 * One request and its expected wire form. `body` is the exact form-encoded text, including field
 * order, whereas `json` is the object to be sent as JSON; a row uses at most one of them.
 */
interface Row {
  name: string;
  call: Call;
  method: 'GET' | 'POST';
  path: string;
  query?: string;
  body?: string;
  json?: unknown;
  /**
   * The parameter is `never` so that each row can annotate its check with its own result type: a
   * function taking a more specific type is assignable to one taking `never`. The caller has to
   * cast it back before calling.
   */
  check?: (result: never) => void;
}

/**
 * The calls are closures, so building this table sends nothing. Several checks depend on the data
 * the test server starts with, such as its number of posts and the names of the branches.
 */
const rows: Row[] = [
  {
    name: 'getContentsCir',
    call: (cb) => orvel.circle.getContentsCir(1, 0, 5, cb),
    method: 'GET',
    path: api + 'workcircle/getcontents',
    query: 'area=1&skipCount=0&maxResultCount=5',
    check: (r: PagedResult<WorkCircle>) => {
      expect(r.items).toHaveLength(5);
      // More than ten posts are needed for the feed to have something left to load after a first
      // page.
      expect(r.totalCount).toBeGreaterThan(10);
    },
  },
  {
    name: 'getContentCir',
    call: (cb) => orvel.circle.getContentCir(3, cb),
    method: 'GET',
    path: api + 'workcircle/getcontent',
    query: 'id=3',
    check: (r: WorkCircle) => expect(r.id).toBe(3),
  },
  {
    name: 'checkUpdate',
    call: (cb) => orvel.circle.checkUpdate(cb),
    method: 'POST',
    path: api + 'workcircle/CheckUpdate',
    // Others praised and commented on the demo account's newest post.
    check: (r: CircleNews) => expect(r.data?.messageCount).toBeGreaterThan(0),
  },
  {
    name: 'getCirType',
    call: (cb) => orvel.circle.getCirType(cb),
    method: 'GET',
    path: api + 'CircleType/getAllColumns',
  },
  {
    name: 'getSug',
    call: (cb) => orvel.circle.getSug(10, 10, cb),
    method: 'GET',
    path: api + 'suggestion/GetAll',
    query: 'skipCount=10&maxResultCount=10',
    // The second page holds what remains after ten, up to ten: 14 suggestions give 4, 25 give 10.
    // With fewer than ten the expected length would be negative, so the server's data must hold at
    // least that many.
    check: (r: PagedResult<Suggestion>) => expect(r.items.length).toBe(Math.min(10, r.totalCount - 10)),
  },
  {
    name: 'getIntegral',
    // The arguments are the type, the branch switch and the number of rows to skip. The page size
    // of 10 in the body is added by the operation.
    call: (cb) => orvel.circle.getIntegral(0, 1, 0, cb),
    method: 'POST',
    path: api + 'userScore/GetUserSumList',
    body: 'Type=0&IsOrg=1&skipCount=0&maxResultCount=10',
    // With IsOrg=1 the ranking is limited to the member's own branch, and the places are counted
    // within it, starting at 1.
    check: (r: PagedResult<UserScore>) => {
      expect(r.items.every((row) => row.userOrgName === '机关第一党支部')).toBe(true);
      expect(r.items.map((row) => row.index)).toEqual(r.items.map((_, i) => i + 1));
    },
  },
  {
    name: 'getZBIntegral',
    // Type is sent twice with different values: the query carries 1, which isn't among the
    // arguments, and the body carries the 0 that was passed in.
    call: (cb) => orvel.circle.getZBIntegral(0, 0, cb),
    method: 'POST',
    path: api + 'orgScore/getOrgSumList',
    query: 'Type=1',
    body: 'Type=0&skipCount=0&maxResultCount=10',
    // This result is a plain array, not a page with items and totalCount. Exactly one row may be
    // flagged as the member's own branch.
    check: (r: OrgScore[]) => expect(r.filter((row) => row.isSelf === 1).map((row) => row.orgName)).toEqual(['机关第一党支部']),
  },
  {
    name: 'getTestStatic',
    call: (cb) => orvel.circle.getTestStatic(3, 10, cb),
    method: 'POST',
    path: api + 'userScore/getTestList',
    body: 'TestId=3&skipCount=10&maxResultCount=10',
    check: (r: PagedResult<UserScore>) => {
      expect(r.totalCount).toBeGreaterThan(20);
      // Places continue across pages: after ten skipped rows the first one is number 11, not 1.
      expect(r.items[0].index).toBe(11);
    },
  },
  {
    name: 'getTest',
    call: (cb) => orvel.circle.getTest({ search: '', status: 0, skipCount: 0, maxResultCount: 1000 }, cb),
    method: 'GET',
    path: api + 'test/GetTest',
    query: 'input.search=&input.status=0&input.skipCount=0&input.maxResultCount=1000',
    // Status 0 filters nothing, so exams in all three states come back. Comparing sets ignores how
    // many exams there are of each and their order.
    check: (r: PagedResult<TestItem>) => expect(new Set(r.items.map((t) => t.status))).toEqual(new Set([1, 2, 3])),
  },
  {
    name: 'getOnlineTest',
    call: (cb) => orvel.circle.getOnlineTest({ testId: 1, skipCount: 0, maxResultCount: 1000 }, cb),
    method: 'GET',
    path: api + 'test/OnlineTest',
    query: 'input.testId=1&input.skipCount=0&input.maxResultCount=1000',
    // Questions go out without their answers.
    check: (r: { questions: PagedResult<TestQuestion> }) => expect(r.questions.items.some((q) => 'answer' in q)).toBe(false),
  },
  {
    name: 'getTestResult',
    call: (cb) => orvel.circle.getTestResult(2, cb),
    method: 'GET',
    path: api + 'test/ViewUserResult',
    query: 'input.inputType=2&input.testId=2',
    // In contrast to the questions of an exam being taken, the result includes each right answer,
    // which the result page needs for its marks.
    check: (r: TestResult) => expect(r.userTest.every((entry) => typeof entry.question.answer === 'string')).toBe(true),
  },
  {
    name: 'getChartsClass',
    call: (cb) => orvel.circle.getChartsClass(cb),
    method: 'GET',
    path: api + 'orgScore/getOptions',
    // The chart delivered with the options covers every organisation, in the order of orgList, and
    // has one series for each child of the first item group.
    check: (r: OrgScoreOptions) => {
      expect(r.detail.jigou).toEqual(r.orgList.map((o) => o.name));
      expect(r.detail.list.map((s) => s.name)).toEqual(r.itemList[0].child.map((k) => k.name));
    },
  },
  {
    name: 'getCharts',
    // The two lists are objects with numeric keys, and each entry becomes an indexed field whose
    // brackets are percent-encoded: ItemTypeList[0]=3 travels as ItemTypeList%5B0%5D=3.
    call: (cb) => orvel.circle.getCharts({ Type: 1, StartDate: '2026-01-01', EndDate: '2026-03-31', ItemTypeList: { 0: 3, 1: 1 }, OrgList: { 0: 6, 1: 4 } }, cb),
    method: 'GET',
    path: api + 'orgScore/getOrgDataList',
    query: `Type=1&StartDate=2026-01-01&EndDate=2026-03-31&${enc('ItemTypeList[0]')}=3&${enc('ItemTypeList[1]')}=1&${enc('OrgList[0]')}=6&${enc('OrgList[1]')}=4`,
    // Two organisations and two items were requested, so there are two labels and two series, and
    // each series holds one value per label.
    check: (r: OrgScoreChart) => {
      expect(r.jigou).toEqual(['一车间党支部', '机关第一党支部']);
      expect(r.list.map((s) => s.name)).toEqual(['党小组会', '支部党员大会']);
      expect(r.list.every((s) => s.data.length === 2)).toBe(true);
    },
  },
  {
    name: 'createcir',
    call: (cb) => orvel.circle.createcir({ area: 1, TypeId: 2, IsVideo: 0, Words: '表格测试动态', Location: '', Address: '', FilePaths: ['/uploads/circle/post-1-1.svg'] }, cb),
    method: 'POST',
    path: api + 'workcircle/create',
    json: { area: 1, TypeId: 2, IsVideo: 0, Words: '表格测试动态', Location: '', Address: '', FilePaths: ['/uploads/circle/post-1-1.svg'] },
  },
  {
    name: 'getPraise',
    // The boolean is written out as the text "false". Withdrawing praise uses the same path as
    // giving it, so this field must not be dropped for being false.
    call: (cb) => orvel.circle.getPraise({ ContentId: 5, Like: false }, cb),
    method: 'POST',
    path: api + 'workcircle/Praise',
    body: 'ContentId=5&Like=false',
  },
  {
    name: 'getComment',
    // For a comment on the post itself, ThatCommentId is sent as an empty field, not left out.
    call: (cb) => orvel.circle.getComment({ ContentId: 5, Type: 1, Words: '学习了', ThatCommentId: '' }, cb),
    method: 'POST',
    path: api + 'workcircle/Comment',
    body: `ContentId=5&Type=1&Words=${enc('学习了')}&ThatCommentId=`,
  },
  {
    name: 'createSug',
    call: (cb) => orvel.circle.createSug({ title: '建议', content: '内容', attachmentPaths: [] }, cb),
    method: 'POST',
    path: api + 'suggestion/Create',
    json: { title: '建议', content: '内容', attachmentPaths: [] },
  },
  {
    name: 'emailReport',
    // The "&" in the text must be escaped, otherwise it would end the field early. The paths
    // become attachmentPaths[0] and attachmentPaths[1], with their brackets and slashes escaped
    // too.
    call: (cb) => orvel.circle.emailReport({ textContent: '举报 & 说明', attachmentPaths: ['/uploads/a.jpg', '/uploads/b.jpg'] }, cb),
    method: 'POST',
    path: api + 'suggestion/Report',
    body: `textContent=${enc('举报 & 说明')}&${enc('attachmentPaths[0]')}=${enc('/uploads/a.jpg')}&${enc('attachmentPaths[1]')}=${enc('/uploads/b.jpg')}`,
  },
];

describe('orvel.circle requests', () => {
  it.each(rows)('$name', async (row) => {
    // runRow names the form text `form`, so `body` is passed on under that name. `check` is taken
    // out here because it is run below on the unwrapped result.
    const answer = await runRow({ ...row, form: row.body || undefined, check: undefined }, token);
    // The second argument is the message shown on failure, so a refused call prints its whole
    // answer.
    expect(isOk(answer), JSON.stringify(answer)).toBe(true);
    // Rows without a check stop at the request and the success flag.
    (row.check as ((r: unknown) => void) | undefined)?.((answer as ApiResponse).result);
    expect(runtime.toasts).toEqual([]);
  });

  it('DJClass hands over the category list itself, and false without a toast on failure', async () => {
    const list = await answered<CircleType[] | null | false>((cb) => orvel.circle.DJClass(cb));
    // If the answer isn't an array, the `&&` yields false and the matcher fails, so no separate
    // type check is needed.
    expect(Array.isArray(list) && list.map((t) => t.name)).toContain('学习心得');
    const sent = await lastRequestOf(token);
    expect([sent.method, sent.path, sent.body]).toEqual(['POST', api + 'circleType/GetAllItems', '']);
    // Set up only after the successful call, whose request has just been inspected. The second
    // call then gets the 500.
    await failNext(api + 'circleType/GetAllItems', 500);
    expect(await answered<CircleType[] | null | false>((cb) => orvel.circle.DJClass(cb))).toBe(false);
    expect(runtime.toasts).toEqual([]);
  });

  it.each([
    { name: 'getComment', call: (cb: (a: Answer) => void) => orvel.circle.getComment({ ContentId: 1, Type: 1, Words: 'x', ThatCommentId: '' }, cb), path: 'workcircle/Comment', text: '评论失败' },
    { name: 'getChartsClass', call: (cb: (a: Answer) => void) => orvel.circle.getChartsClass(cb), path: 'orgScore/getOptions', text: '获取积分图表选项失败' },
    { name: 'getTestSave', call: (cb: (a: Answer) => void) => orvel.circle.getTestSave({ userTest: [], testId: 1 }, cb), path: 'test/Save', text: '提交考试失败' },
    { name: 'createcir', call: (cb: (a: Answer) => void) => orvel.circle.createcir({ area: 1, IsVideo: 0, Words: 'x', FilePaths: [] }, cb), path: 'workcircle/create', text: '发布工作圈失败' },
  ])('$name on a server failure: its failure text with the status text, and false', async ({ call, path, text }) => {
    // The four operations share one failure path, so each toast is the row's text with "Bad
    // Gateway", the status text of 502, joined on without a separator.
    await failNext(api + path, 502);
    expect(await answered<Answer>(call)).toBe(false);
    expect(runtime.toasts).toEqual([text + 'Bad Gateway']);
  });
});

describe('points rankings', () => {
  it("runs over every member, best first, and shows the member's own points as the points page does", async () => {
    const rows: UserScore[] = [];
    // Loads ten rows at a time until the total is reached: with 23 members the skips are 0, 10 and
    // 20. The test for an empty page ends the loop even if the total promises more rows than the
    // server delivers.
    for (let skip = 0; ; skip += 10) {
      const answer = await answered<Answer>((cb) => orvel.circle.getIntegral(0, 0, skip, cb));
      if (!isOk<PagedResult<UserScore>>(answer)) throw new Error('ranking refused');
      rows.push(...answer.result.items);
      if (rows.length >= answer.result.totalCount || answer.result.items.length === 0) break;
    }
    // Checked over the joined pages, so a row repeated or skipped at a page border shows up as a
    // break in the numbering.
    expect(rows.map((r) => r.index)).toEqual(rows.map((_, i) => i + 1));
    // The scores are sorted in a copy and compared with the order received. Equal scores next to
    // each other are accepted.
    expect(rows.map((r) => r.score)).toEqual([...rows.map((r) => r.score)].sort((a, b) => b - a));
    const own = rows.filter((r) => r.isSelf === 1);
    // Exactly one row is flagged as the member's own, which makes own[0] below the right row to
    // compare.
    expect(own.map((r) => r.userName)).toEqual(['李明']);
    const summary = await answered<Answer>((cb) => orvel.user.getUserSummary(cb));
    if (!isOk<{ theMonthScore: number }>(summary)) throw new Error('summary refused');
    // Type 0 of the ranking must agree with the month's score in the member's summary; the two
    // figures come from different server calls.
    expect(own[0].score).toBe(summary.result.theMonthScore);
  });
});

describe('circle posts kept by the server', () => {
  // Reads area 1 from the top. A refused call throws, so that it isn't mistaken for an empty feed.
  const feed = async (size = 50) => {
    const answer = await answered<Answer>((cb) => orvel.circle.getContentsCir(1, 0, size, cb));
    if (!isOk<PagedResult<WorkCircle>>(answer)) throw new Error('feed refused');
    return answer.result.items;
  };
  // Finds a post by its exact words among the newest 50, so the words must be unique there.
  // Despite the `!`, the value is undefined once the post is gone, and the end of the next test
  // relies on that.
  const mine = async (words: string) => (await feed()).find((p) => p.words === words)!;
  const ok = async (call: (cb: (a: Answer) => void) => void) => isOk(await answered<Answer>(call));

  it('a new post comes first; praise, comments and replies show on it; only the author deletes it', async () => {
    // The trailing blanks are deliberate: the server stores the text trimmed, so every later
    // lookup uses words.trim().
    const words = '今天参加了支部主题党日  ';
    expect(await ok((cb) => orvel.circle.createcir({ area: 1, TypeId: 3, IsVideo: 0, Words: words, Location: '114.3,30.5', Address: '武汉', FilePaths: ['/uploads/circle/post-2-1.svg', '/uploads/circle/post-2-2.svg'] }, cb))).toBe(true);
    // A page of one is enough, because a new post must lead the feed.
    const [newest] = await feed(1);
    expect(newest).toMatchObject({ words: words.trim(), typeName: '志愿服务', isVideo: 0, liked: false, user: { name: '李明' } });
    expect(newest.files.map((f) => f.filePath)).toEqual(['/uploads/circle/post-2-1.svg', '/uploads/circle/post-2-2.svg']);

    expect(await ok((cb) => orvel.circle.getPraise({ ContentId: newest.id, Like: true }, cb))).toBe(true);
    // liked and selfPraise both describe the member who is asking, while praises lists everyone
    // who praised the post.
    expect(await mine(words.trim())).toMatchObject({ liked: true, selfPraise: true, praises: [{ user: { name: '李明' } }] });

    // Changes the session to a second member. Her token isn't kept, since none of her requests is
    // looked up afterwards.
    await signInForToken('wangfang');
    expect(await ok((cb) => orvel.circle.getComment({ ContentId: newest.id, Type: 1, Words: '很有意义', ThatCommentId: '' }, cb))).toBe(true);
    const theirs = (await mine(words.trim())).comments[0];
    // thatUser is null because this comment answers the post and not another comment.
    expect(theirs).toMatchObject({ words: '很有意义', user: { name: '王芳' }, thatUser: null });
    // Not her post: the praise of 李明 is not hers, and she may not delete the post.
    expect((await mine(words.trim())).liked).toBe(false);
    expect(await answered<Answer>((cb) => orvel.circle.deleteContent({ ContentId: newest.id }, cb))).toBe(false);
    // The whole list is compared, so this also shows that the successful calls before it raised no
    // toast.
    expect(runtime.toasts).toEqual(['删除失败Forbidden']);

    // The new token has to be stored, because lastRequestOf below looks up the request by it.
    token = await signInForToken();
    expect(await ok((cb) => orvel.circle.getComment({ ContentId: newest.id, Type: 2, Words: '谢谢', ThatCommentId: theirs.id }, cb))).toBe(true);
    // A reply differs from a comment by Type=2 and by carrying the id of the comment it answers.
    expect((await lastRequestOf(token)).body).toBe(`ContentId=${newest.id}&Type=2&Words=${enc('谢谢')}&ThatCommentId=${theirs.id}`);
    const post = await mine(words.trim());
    // Comments are listed oldest first, and the reply names the member it answers. The deletions
    // below use this order: comments[1] is the reply.
    expect(post.comments.map((c) => [c.user.name, c.thatUser?.name ?? null, c.words])).toEqual([['王芳', null, '很有意义'], ['李明', '王芳', '谢谢']]);
    // Her comment is hers to delete, not his.
    expect(await answered<Answer>((cb) => orvel.circle.deleteComment({ CommentId: theirs.id }, cb))).toBe(false);
    expect(await ok((cb) => orvel.circle.deleteComment({ CommentId: post.comments[1].id }, cb))).toBe(true);
    expect(await ok((cb) => orvel.circle.getPraise({ ContentId: newest.id, Like: false }, cb))).toBe(true);
    // His reply and his praise are gone, but the other member's comment stays: deleting a reply
    // leaves the comment it answered.
    expect(await mine(words.trim())).toMatchObject({ liked: false, praises: [], comments: [{ words: '很有意义' }] });

    expect(await ok((cb) => orvel.circle.deleteContent({ ContentId: newest.id }, cb))).toBe(true);
    const sent = await lastRequestOf(token);
    expect([sent.path, sent.body]).toEqual([api + 'workcircle/DeleteContent', `ContentId=${newest.id}`]);
    // The post is no longer in the feed, so find returns nothing.
    expect(await mine(words.trim())).toBeUndefined();
  });

  // Each body breaks one rule: text that is only blanks with no files, a category the server
  // doesn't know, a file path leading out of the uploads folder, and a video post without a file.
  // The server refuses each with a 400.
  it.each([
    { name: 'an empty post', body: { area: 1, IsVideo: 0, Words: '   ', FilePaths: [] } },
    { name: 'an unknown category', body: { area: 1, TypeId: 99, IsVideo: 0, Words: '内容', FilePaths: [] } },
    { name: 'a path out of the uploads', body: { area: 1, IsVideo: 0, Words: '内容', FilePaths: ['/uploads/../../etc/passwd'] } },
    { name: 'a video post without its video', body: { area: 1, IsVideo: 1, Words: '内容', FilePaths: [] } },
  ])('refuses $name', async ({ body }) => {
    expect(await answered<Answer>((cb) => orvel.circle.createcir(body, cb))).toBe(false);
    expect(runtime.toasts).toEqual(['发布工作圈失败Bad Request']);
  });

  // Takes a comment from one post and sends it as the target of a reply on another. Both ids
  // exist, so it is their mismatch that the server must refuse. The feed needs a post with a
  // comment and at least one further post.
  it('a reply must answer a comment of the same post', async () => {
    const posts = await feed();
    const withComment = posts.find((p) => p.comments.length > 0)!;
    const other = posts.find((p) => p.id !== withComment.id)!;
    const answer = await answered<Answer>((cb) => orvel.circle.getComment({ ContentId: other.id, Type: 2, Words: '串了', ThatCommentId: withComment.comments[0].id }, cb));
    expect(answer).toBe(false);
  });
});

describe('suggestions kept by the server', () => {
  it('a new suggestion heads the list awaiting a reply, with its pictures', async () => {
    const body = { title: '建议增设党员活动室', content: '方便支部开展活动。', attachmentPaths: ['/uploads/suggestion/s-1-1.svg'] };
    expect(isOk(await answered<Answer>((cb) => orvel.circle.createSug(body, cb)))).toBe(true);
    const answer = await answered<Answer>((cb) => orvel.circle.getSug(0, 10, cb));
    if (!isOk<PagedResult<Suggestion>>(answer)) throw new Error('list refused');
    // Paths are sent as plain strings but come back as objects with a `path`. Until someone
    // replies, the status is 1 and there is no replying organisation.
    expect(answer.result.items[0]).toMatchObject({
      title: body.title,
      content: body.content,
      status: 1,
      replierOrganization: null,
      commentCount: 0,
      likeCount: 0,
      isLiked: false,
      attachments: [{ path: '/uploads/suggestion/s-1-1.svg' }],
      creatorUser: { name: '李明' },
    });
    // Its likes and comments are those of business 5.
    const id = answer.result.items[0].id;
    await answered<Answer>((cb) => orvel.comment.setLike({ Business: 5, DataId: id }, cb));
    await answered<Answer>((cb) => orvel.comment.setPost({ Business: 5, DataId: id, DataTitle: body.title, ParentId: '', Content: '赞同' }, cb));
    // One entry is enough: a like and a comment don't move the suggestion from the head of the
    // list.
    const again = await answered<Answer>((cb) => orvel.circle.getSug(0, 1, cb));
    if (!isOk<PagedResult<Suggestion>>(again)) throw new Error('list refused');
    // Both counts started at 0, so 1 shows that each call was counted once and for this
    // suggestion.
    expect(again.result.items[0]).toMatchObject({ id, likeCount: 1, isLiked: true, commentCount: 1 });
  });

  // Blanks count as text in these two fields, unlike in a circle post, where they are refused.
  it.each([
    ['a suggestion', (cb: (a: Answer) => void) => orvel.circle.createSug({ title: '建议', content: '   ', attachmentPaths: [] }, cb)],
    ['a report', (cb: (a: Answer) => void) => orvel.circle.emailReport({ textContent: '   ', attachmentPaths: [] }, cb)],
  ])('accepts %s whose text is only blanks, as the form sends it', async (_name, call) => {
    expect(isOk(await answered<Answer>(call))).toBe(true);
    expect(runtime.toasts).toEqual([]);
  });

  // The limits differ by field: a title of blanks is refused although content of blanks is
  // accepted, and a report is refused only when its text is truly empty.
  it.each([
    { name: 'a suggestion without title', call: (cb: (a: Answer) => void) => orvel.circle.createSug({ title: ' ', content: '内容', attachmentPaths: [] }, cb), toast: '发布建言献策失败Bad Request' },
    { name: 'an empty report', call: (cb: (a: Answer) => void) => orvel.circle.emailReport({ textContent: '', attachmentPaths: [] }, cb), toast: '提交信息失败Bad Request' },
  ])('refuses $name', async ({ call, toast }) => {
    expect(await answered<Answer>(call)).toBe(false);
    expect(runtime.toasts).toEqual([toast]);
  });
});

describe('exams kept by the server', () => {
  // Search "" and status 0 list exams in every state, so one can be found by id whether or not it
  // is running.
  const exams = async () => {
    const answer = await answered<Answer>((cb) => orvel.circle.getTest({ search: '', status: 0, skipCount: 0, maxResultCount: 1000 }, cb));
    if (!isOk<PagedResult<TestItem>>(answer)) throw new Error('list refused');
    return answer.result.items;
  };

  it('a submitted exam is marked, shows its result once and cannot be taken again', async () => {
    // A member who has not taken the running exam yet.
    token = await signInForToken('huanglei');
    const running = (await exams()).find((t) => t.id === 1)!;
    // Later steps depend on this state: the exam must be running and not yet taken by this member,
    // otherwise the save below would be refused.
    expect(running).toMatchObject({ status: 2, online: true, isAttended: false });
    const q = await answered<Answer>((cb) => orvel.circle.getOnlineTest({ testId: 1, skipCount: 0, maxResultCount: 1000 }, cb));
    if (!isOk<{ questions: PagedResult<TestQuestion> }>(q)) throw new Error('questions refused');
    const questions = q.result.questions.items;
    // Right answers for the first question only, something wrong for the others.
    const userTest = questions.map((question, i) => ({ questionId: question.id, answer: i === 0 ? 'A' : question.type === 2 ? '错误' : 'C,D' }));
    expect(isOk(await answered<Answer>((cb) => orvel.circle.getTestSave({ userTest, testId: 1 }, cb)))).toBe(true);
    const sent = await lastRequestOf(token);
    // Each answer becomes two indexed fields, questionId and then answer, with the brackets
    // percent-encoded, and testId comes last. The first key, for example, is
    // userTest%5B0%5D%5BquestionId%5D.
    const expected = userTest.map((e, i) => `${enc(`userTest[${i}][questionId]`)}=${e.questionId}&${enc(`userTest[${i}][answer]`)}=${enc(e.answer)}`).join('&') + '&testId=1';
    expect([sent.method, sent.path, sent.body]).toEqual(['POST', api + 'test/Save', expected]);

    const result = await answered<Answer>((cb) => orvel.circle.getTestResult(1, cb));
    if (!isOk<TestResult>(result)) throw new Error('result refused');
    // The recorded answers must come back unchanged and in the order they were submitted.
    expect(result.result.userTest.map((e) => e.answer)).toEqual(userTest.map((e) => e.answer));
    const right = result.result.userTest.filter((e) => e.answer === e.question.answer).length;
    // The score is the share of right answers in percent, rounded: 1 right out of 3 gives 33. An
    // answer counts only if its text equals the right one exactly, so "C,D" for "C" earns nothing.
    expect(result.result.scores).toBe(Math.round((right * 100) / questions.length));
    expect((await exams()).find((t) => t.id === 1)!.isAttended).toBe(true);

    expect(await answered<Answer>((cb) => orvel.circle.getTestSave({ userTest, testId: 1 }, cb))).toBe(false);
    // The single toast belongs to the second attempt; the first one was saved silently.
    expect(runtime.toasts).toEqual(['提交考试失败Bad Request']);
  });

  // The questions can be fetched in all three cases, so it is the save that must refuse. In the
  // last row slice(1) drops the first id: with questions 1, 2 and 3 only 2 and 3 are answered, and
  // an incomplete set isn't accepted.
  it.each([
    { name: 'an exam not yet open', testId: 6, answers: (ids: number[]) => ids.map((id) => ({ questionId: id, answer: 'A' })) },
    { name: 'an ended exam', testId: 5, answers: (ids: number[]) => ids.map((id) => ({ questionId: id, answer: 'A' })) },
    { name: 'an unanswered question', testId: 1, answers: (ids: number[]) => ids.slice(1).map((id) => ({ questionId: id, answer: 'A' })) },
  ])('refuses answers to $name', async ({ testId, answers }) => {
    token = await signInForToken('pengfei');
    const q = await answered<Answer>((cb) => orvel.circle.getOnlineTest({ testId, skipCount: 0, maxResultCount: 1000 }, cb));
    if (!isOk<{ questions: PagedResult<TestQuestion> }>(q)) throw new Error('questions refused');
    const userTest = answers(q.result.questions.items.map((question) => Number(question.id)));
    expect(await answered<Answer>((cb) => orvel.circle.getTestSave({ userTest, testId }, cb))).toBe(false);
  });
});
