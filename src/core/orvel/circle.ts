// The circle group: circle posts, suggestions and reports, points rankings,
// online exams and points charts.
import type { Id } from '../records';
import { op, type ApiResponse, type PagedResult } from './frame';

// ---- circle ----

export interface CircleType {
  id: Id;
  name: string;
  [field: string]: unknown;
}

export interface CircleUser {
  id: Id;
  userId?: Id;
  name: string;
  avatar?: string | null;
}

/** One circle post. */
export interface WorkCircle {
  id: Id;
  user: CircleUser;
  words: string;
  files: { filePath: string; [field: string]: unknown }[];
  /** 0 pictures, 1 video. */
  isVideo: number;
  typeName: string;
  creationTime: string;
  liked: boolean;
  selfPraise: boolean;
  praises: { cirId: Id; user: { userId: Id; name: string } }[];
  comments: {
    id: Id;
    cirId: Id;
    words: string;
    user: { id: Id; userId?: Id; name: string };
    /** The person answered; null for a comment on the post. */
    thatUser: { name: string } | null;
  }[];
  [field: string]: unknown;
}

/** The body of a new post (JSON); absent keys are left out. */
export interface WorkCircleCreate {
  area: number;
  TypeId?: Id;
  IsVideo: number;
  Words: string;
  Location?: string;
  Address?: string;
  FilePaths: string[];
}

export interface CircleNews {
  data: { messageCount: number; interactUsers: { avatar?: string | null }[] } | null;
}

export interface PostRef {
  ContentId: Id;
}

export interface Praise {
  ContentId: Id;
  /** true praises, false withdraws the praise. */
  Like: boolean;
}

export interface CircleComment {
  ContentId: Id;
  /** 1 a comment on the post, 2 a reply to a comment. */
  Type: 1 | 2;
  Words: string;
  /** The comment answered; "" for a comment on the post. */
  ThatCommentId: Id | '';
}

export interface CircleCommentRef {
  CommentId: Id;
}

// ---- suggestions and report ----

export interface Suggestion {
  id: Id;
  creatorUser: { name: string; avatar?: string | null };
  creationTime: string;
  title: string;
  content: string;
  attachments?: { path: string }[];
  /** 1 awaiting a reply, 2 valid, anything else not valid. */
  status: number;
  commentCount: number;
  likeCount: number;
  isLiked: boolean;
  replierOrganization: { name: string } | null;
  replyContent?: string | null;
  [field: string]: unknown;
}

export interface SuggestionBody {
  title: string;
  content: string;
  attachmentPaths: string[];
}

export interface ReportBody {
  textContent: string;
  attachmentPaths: string[];
}

// ---- rankings and charts ----

/** A person's row of a points ranking or an exam's score ranking. */
export interface UserScore {
  index: number;
  userName: string;
  userOrgName?: string;
  score: number;
  /** 1 for the signed-in user. */
  isSelf?: number;
  [field: string]: unknown;
}

/** A branch's row of the branch ranking. */
export interface OrgScore {
  index: number;
  orgName: string;
  score: number;
  /** 1 for the user's own branch. */
  isSelf: number;
  [field: string]: unknown;
}

export interface ChartChoice {
  id: Id;
  name: string;
  isChoose?: boolean;
}

/** Chart data: one series per activity kind, one value per branch in the order of `jigou`. */
export interface OrgScoreChart {
  list: { name: string; data: number[] }[];
  jigou: string[];
}

export interface OrgScoreOptions {
  itemList: { name: string; child: ChartChoice[] }[];
  orgList: ChartChoice[];
  startDate: string;
  endDate: string;
  detail: OrgScoreChart;
}

/** The chart request; each list travels as its name with the position in brackets. */
export interface ChartQuery {
  /** 0 points, 1 counts. */
  Type: number;
  StartDate: string;
  EndDate: string;
  ItemTypeList: Id[] | Record<string, Id>;
  OrgList: Id[] | Record<string, Id>;
}

// ---- exams ----

export interface TestItem {
  id: Id;
  name: string;
  image?: string | null;
  /** 1 not started, 2 in progress, 3 ended. */
  status: number;
  questionCount: number;
  offlineTime: string;
  isAttended: boolean;
  online: boolean;
  [field: string]: unknown;
}

export interface TestQuestion {
  id: Id;
  /** 1 single choice, 2 true or false, 3 multiple choice. */
  type: number;
  name: string;
  options: { name: string }[];
  /** Result only: the right letters joined by ",", or "正确" / "错误". */
  answer?: string;
  [field: string]: unknown;
}

export interface TestResult {
  scores: number;
  userTest: { answer: string; question: TestQuestion }[];
  [field: string]: unknown;
}

export interface TestListQuery {
  search: string;
  /** 0 all, 1 not started, 2 running, 3 ended. */
  status: number;
  skipCount: number;
  maxResultCount: number;
}

export interface TestQuestionsQuery {
  testId: Id;
  skipCount: number;
  maxResultCount: number;
}

export interface TestAnswers {
  /** One entry per question in question order; `answer` is the answer text as the page built it. */
  userTest: { questionId: Id; answer: string }[];
  testId: Id;
}

/** Ranking pages are always ten rows long. */
const PAGE = 10;

// ---- circle ----

/**
 * The circle categories. Hands over the list itself, not the answer record: on a
 * failure false (no toast); when the server refuses in its answer, its null result.
 * Callers test the value itself (`if (list)`), not `isOk`.
 */
export const DJClass = op<[], CircleType[] | null | false>({
  method: 'POST',
  path: 'getDJClass',
  failText: '',
  toast: 'none',
  answer: 'result',
});

export const createcir = op<[body: WorkCircleCreate], ApiResponse<unknown> | false>({
  method: 'POST',
  path: 'getCreateCir',
  json: (body) => body,
  failText: '发布工作圈失败',
});

export const getContentsCir = op<
  [area: number, skipCount: number, maxResultCount: number],
  ApiResponse<PagedResult<WorkCircle>> | false
>({
  method: 'GET',
  path: 'getContentsCir',
  query: (area, skipCount, maxResultCount) => [['area', area], ['skipCount', skipCount], ['maxResultCount', maxResultCount]],
  failText: '获取数据失败',
});

export const getContentCir = op<[id: Id], ApiResponse<WorkCircle> | false>({
  method: 'GET',
  path: 'getContentCir',
  query: (id) => [['id', id]],
  failText: '获取数据失败',
});

export const deleteContent = op<[body: PostRef]>({
  method: 'POST',
  path: 'deleteContent',
  form: (body) => [['ContentId', body.ContentId]],
  failText: '删除失败',
});

export const getPraise = op<[body: Praise]>({
  method: 'POST',
  path: 'getPraise',
  form: (body) => [['ContentId', body.ContentId], ['Like', body.Like]],
  failText: '点赞失败',
});

export const getComment = op<[body: CircleComment]>({
  method: 'POST',
  path: 'getComment',
  form: (body) => [
    ['ContentId', body.ContentId],
    ['Type', body.Type],
    ['Words', body.Words],
    ['ThatCommentId', body.ThatCommentId ?? ''],
  ],
  failText: '评论失败',
});

export const deleteComment = op<[body: CircleCommentRef]>({
  method: 'POST',
  path: 'deleteComment',
  form: (body) => [['CommentId', body.CommentId]],
  failText: '删除失败',
});

export const checkUpdate = op<[], ApiResponse<CircleNews> | false>({
  method: 'POST',
  path: 'checkUpdate',
  failText: '获取数据失败',
});

export const getCirType = op<[], ApiResponse<CircleType[]> | false>({
  method: 'GET',
  path: 'getCirType',
  failText: '获取党建圈类型失败',
});

// ---- suggestions and report ----

export const createSug = op<[body: SuggestionBody], ApiResponse<unknown> | false>({
  method: 'POST',
  path: 'createSuggestion',
  json: (body) => body,
  failText: '发布建言献策失败',
});

export const getSug = op<[skipCount: number, maxResultCount: number], ApiResponse<PagedResult<Suggestion>> | false>({
  method: 'GET',
  path: 'getSuggestion',
  query: (skipCount, maxResultCount) => [['skipCount', skipCount], ['maxResultCount', maxResultCount]],
  failText: '获取数据失败',
});

export const emailReport = op<[body: ReportBody]>({
  method: 'POST',
  path: 'emailReport',
  form: (body) => [['textContent', body.textContent], ['attachmentPaths', body.attachmentPaths]],
  failText: '提交信息失败',
});

// ---- rankings and exams ----

/** Person ranking: `type` 0 this month, 1 this year; `isOrg` 1 the own branch, 0 everybody. */
export const getIntegral = op<[type: number, isOrg: number, skipCount: number], ApiResponse<PagedResult<UserScore>> | false>({
  method: 'POST',
  path: 'getIntegral',
  form: (type, isOrg, skipCount) => [['Type', type], ['IsOrg', isOrg], ['skipCount', skipCount], ['maxResultCount', PAGE]],
  failText: '获取数据失败',
});

/** Branch ranking: the address always carries Type=1, the body the chosen period. */
export const getZBIntegral = op<[type: number, skipCount: number], ApiResponse<OrgScore[]> | false>({
  method: 'POST',
  path: 'getZBIntegral',
  query: () => [['Type', 1]],
  form: (type, skipCount) => [['Type', type], ['skipCount', skipCount], ['maxResultCount', PAGE]],
  failText: '获取数据失败',
});

export const getTestStatic = op<[testId: Id, skipCount: number], ApiResponse<PagedResult<UserScore>> | false>({
  method: 'POST',
  path: 'getTestStatic',
  form: (testId, skipCount) => [['TestId', testId], ['skipCount', skipCount], ['maxResultCount', PAGE]],
  failText: '获取数据失败',
});

export const getTest = op<[input: TestListQuery], ApiResponse<PagedResult<TestItem>> | false>({
  method: 'GET',
  path: 'getTest',
  query: (input) => [
    ['input.search', input.search],
    ['input.status', input.status],
    ['input.skipCount', input.skipCount],
    ['input.maxResultCount', input.maxResultCount],
  ],
  failText: '获取数据失败',
});

export const getOnlineTest = op<[input: TestQuestionsQuery], ApiResponse<{ questions: PagedResult<TestQuestion> }> | false>({
  method: 'GET',
  path: 'getOnlineTest',
  query: (input) => [
    ['input.testId', input.testId],
    ['input.skipCount', input.skipCount],
    ['input.maxResultCount', input.maxResultCount],
  ],
  failText: '获取数据失败',
});

export const getTestSave = op<[input: TestAnswers]>({
  method: 'POST',
  path: 'getTestSave',
  form: (input) => [
    ['userTest', input.userTest.map((entry) => ({ questionId: entry.questionId, answer: entry.answer }))],
    ['testId', input.testId],
  ],
  failText: '提交考试失败',
});

export const getTestResult = op<[testId: Id], ApiResponse<TestResult> | false>({
  method: 'GET',
  path: 'getTestResult',
  query: (testId) => [['input.inputType', 2], ['input.testId', testId]],
  failText: '获取数据失败',
});

// ---- charts ----

export const getChartsClass = op<[], ApiResponse<OrgScoreOptions> | false>({
  method: 'GET',
  path: 'getChartsClass',
  failText: '获取积分图表选项失败',
});

export const getCharts = op<[query: ChartQuery], ApiResponse<OrgScoreChart> | false>({
  method: 'GET',
  path: 'getCharts',
  query: (query) => [
    ['Type', query.Type],
    ['StartDate', query.StartDate],
    ['EndDate', query.EndDate],
    ['ItemTypeList', query.ItemTypeList],
    ['OrgList', query.OrgList],
  ],
  failText: '获取积分图表数据失败',
});
