import type { CheckIn, Contacts, Id, User } from '../records';
import { op, type ApiResponse, type FailedRequest, type PagedResult } from './frame';
import { getAPPconfig, login } from './session';

export { login };

/** Who signed in last with this account: the push client id of that phone, and when. */
export interface NewClient {
  newClientId: string;
  lastLoginTime: string;
  [field: string]: unknown;
}

/**
 * What a result-only operation hands over: the answer's result, or false when the
 * request failed. A server that answers without a record gives null (or nothing),
 * so callers test the answer itself before reading a field.
 */
export type ResultOnly<T> = T | false | null | undefined;

export interface AvatarBody {
  /** Server-relative path of the uploaded picture. */
  avatar: string;
}

/** The member-information page's record; the server takes the two free fields from it. */
export interface ProfileUpdate extends Partial<User> {
  contact?: string;
  politicalAffiliation?: string;
}

/** An organisation of the map list; isMapShow 1 (number or text) puts it on the map. */
export interface MapOrganization {
  id: Id;
  name: string;
  parentId?: Id | null;
  longitude?: number;
  latitude?: number;
  isMapShow?: number | string | boolean;
}

export interface CheckInLogQuery {
  /** A date in the month wanted ("2026-5-5") or the month itself ("2026-05"). */
  checkInDate: string;
}

/** A party-membership transfer between organisations. */
export interface PartyTransfer {
  id: Id;
  user: { id?: Id; name: string; avatar?: string | null };
  rollinOrganizationShowName: string;
  rolloutOrganizationShowName: string;
  creatorUser: { id?: Id; name: string };
  creationTime: string;
  [field: string]: unknown;
}

/** The summary of the scoring service. */
export interface UserScoreSummary {
  /** Last month's assessment score. */
  afterMonthScore: number;
  /** This month's points. */
  theMonthScore: number;
}

export interface ScoreRecord {
  id: Id;
  itemName: string;
  createTime: string;
  score: number;
}

/** One month's points: the total, the rules and a page of the records. */
export interface MonthScores {
  score: number;
  ruleText: string[];
  list: PagedResult<ScoreRecord>;
}

export interface MonthAssessment {
  yearMonth: string;
  online: number;
  offline: number;
}

/** One year's assessment. */
export interface YearAssessment {
  sum: number;
  online: number;
  offline: number;
  list: MonthAssessment[];
  ruleList: string[];
}

/** The answers of the scoring service. */
export type UserScore = UserScoreSummary | MonthScores | YearAssessment;

/** Points of the outside study app: the total, one month of the history, a new entry. */
export interface LearningTotal {
  points: number;
}

export interface LearningMonth {
  month: string;
  points: number;
  [field: string]: unknown;
}

export interface LearningEntry {
  /** The total as typed, a positive decimal number in text form. */
  inputPoints: string;
}

export type Learning = LearningTotal | PagedResult<LearningMonth> | LearningEntry;

/** The forgotten-password page's record for the text-message code. */
export interface DynamicCodeBody {
  mobile: string;
}

/** The forgotten-password page's record for setting a new password with the code. */
export interface ResetPasswordBody {
  mobile: string;
  yzm: string;
  newpwd: string;
}

type Answer<T = unknown> = ApiResponse<T> | false;

function fieldsOf(record: object): [string, unknown][] {
  return Object.entries(record);
}

export const updateClientId = op<[record: { clientid: string }]>({
  method: 'POST',
  path: 'updateClientId',
  form: (record) => [['clientid', record.clientid]],
  failText: '更新clientid失败',
});

export const getContacts = op<[], Answer<Contacts>>({
  method: 'GET',
  path: 'getContacts',
  failText: '',
  toast: 'none',
  before: () => getAPPconfig(),
});

export const getCheckInStatus = op<[], Answer<CheckIn>>({
  method: 'GET',
  path: 'getCheckInStatus',
  failText: '获取签到状态失败',
});

export const getCreate = op<[]>({
  method: 'POST',
  path: 'getCreate',
  failText: '签到失败',
});

export const isNewClient = op<[], ResultOnly<NewClient>>({
  method: 'GET',
  path: 'isNewClient',
  failText: '',
  toast: 'none',
  answer: 'result',
});

export const updateAvatar = op<[body: AvatarBody], ApiResponse | FailedRequest>({
  method: 'POST',
  path: 'updateAvatar',
  form: (body) => [['avatar', body.avatar]],
  failText: '更新头像失败',
  failure: 'request',
});

export const clientUpdate = op<[profile: ProfileUpdate], Answer<User>>({
  method: 'POST',
  path: 'clientUpdate',
  json: (profile) => profile,
  failText: '更新用户信息失败',
});

export const getMapList = op<[], Answer<MapOrganization[]>>({
  method: 'POST',
  path: 'getMapList',
  failText: '获取地图失败：',
  toast: 'colon',
});

export const queryContacts = op<[search: string], ApiResponse<Contacts> | FailedRequest>({
  method: 'GET',
  path: 'queryContacts',
  query: (search) => [['queryUser', true], ['queryOrganization', true], ['search', search]],
  failText: '检索通讯录失败：',
  toast: 'colon',
  failure: 'request',
});

export const updatePassword = op<[oldpassword: string, newpassword: string]>({
  method: 'POST',
  path: 'updatePassword',
  form: (oldpassword, newpassword) => [['oldpassword', oldpassword], ['newpassword', newpassword]],
  failText: '修改密码失败：',
  toast: 'colon',
});

export const getCheckInLog = op<[query: CheckInLogQuery], Answer<CheckIn>>({
  method: 'GET',
  path: 'getCheckInLog',
  query: (query) => [['checkInDate', query.checkInDate]],
  failText: '获取签到记录失败',
});

export const getPartyDetai = op<[id: Id], Answer<PartyTransfer>>({
  method: 'GET',
  path: 'getPartyDetai',
  query: (id) => [['id', id]],
  failText: '获取组织转移详情数据失败',
});

export const getUserSummary = op<[], Answer<UserScoreSummary>>({
  method: 'POST',
  path: 'getUserSummary',
  failText: '获取数据失败',
});

export const getMyScore = op<[yearMonth: string, skipCount: number], Answer<MonthScores>>({
  method: 'POST',
  path: 'getMyScore',
  form: (yearMonth, skipCount) => [['YearMonth', yearMonth], ['skipCount', skipCount], ['maxResultCount', 10]],
  failText: '获取数据失败',
});

export const getMyExamine = op<[year: number | string], Answer<YearAssessment>>({
  method: 'POST',
  path: 'getMyExamine',
  query: (year) => [['year', year]],
  failText: '获取数据失败',
});

export const getSendMessage = op<[record: DynamicCodeBody]>({
  method: 'POST',
  path: 'getSendMessage',
  form: (record) => fieldsOf(record),
  failText: '获取手机动态码失败',
  auth: 'allowOnly',
  toast: 'bare',
});

export const changePassword = op<[record: ResetPasswordBody]>({
  method: 'POST',
  path: 'changePassword',
  form: (record) => fieldsOf(record),
  failText: '',
  auth: 'allowOnly',
  toast: 'none',
});

/** The server's own refusal text, when its failed answer carries one. */
function serverMessage(body: unknown): string | undefined {
  const error = (body as { error?: { message?: unknown } } | null)?.error;
  return error && typeof error.message === 'string' ? error.message : undefined;
}

export const createLearning = op<[body: LearningEntry], Answer<LearningMonth>>({
  method: 'POST',
  path: 'createLearning',
  form: (body) => [['inputPoints', body.inputPoints]],
  failText: '',
  toast: serverMessage,
});

export const getLearning = op<[skipCount: number, maxResultCount: number], Answer<PagedResult<LearningMonth>>>({
  method: 'GET',
  path: 'getLearning',
  query: (skipCount, maxResultCount) => [['skipCount', skipCount], ['maxResultCount', maxResultCount]],
  failText: '获取所有数据失败',
});

export const getTotalPoints = op<[], Answer<LearningTotal>>({
  method: 'GET',
  path: 'getTotalPoints',
  failText: '获取总积分失败',
});
