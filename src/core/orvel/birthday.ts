// Political birthdays: the list, one member's greeting page, gifts, likes and blessings.
// Every failure hands the failed request to the callback, not false.
import type { Id } from '../records';
import { settings } from '../settings';
import { op, type ApiResponse, type FailedRequest, type PagedResult } from './frame';

/** One entry of the birthday list. */
export interface PoliticsBirth {
  id: Id;
  userName: string;
  /** Server-relative picture, or empty. */
  userImg?: string | null;
  orgrationName: string;
  birth: string;
  userId: Id;
  [field: string]: unknown;
}

export interface BirthDetail {
  /** Server-relative oath recording, or empty. */
  oath?: string | null;
  acceptanceSpeech?: string | null;
  likeNum: number;
  userName: string;
  birth: string;
  blessings: { user: { name: string }; content: string }[];
  gifts: { type: number | string }[];
  userId: Id;
  [field: string]: unknown;
}

export type GiftType = '1' | '2' | '3';

export interface GiftBody {
  PoliticsBirthId: Id;
  UserId: Id;
  Number: 1;
  Type: GiftType;
}

export interface LikeBody {
  PoliticsBirthId: Id;
  UserId: Id;
  Number: 1;
}

export interface BlessingBody {
  PoliticsBirthId: Id;
  UserId: Id;
  Content: string;
}

/** A like's outcome: data false when it was not counted, msg says why. */
export interface LikeResult {
  data: boolean;
  msg?: string | null;
}

/** What a result-only operation gives: the result, or the failed request. */
type Result<T> = T | null | undefined | FailedRequest;

export const sendGift = op<[body: GiftBody], ApiResponse | FailedRequest>({
  method: 'POST',
  path: 'sendGift',
  json: (body) => body,
  failText: '礼物发送失败',
  failure: 'request',
});

export const sendLike = op<[body: LikeBody], Result<LikeResult>>({
  method: 'POST',
  path: 'sendLike',
  json: (body) => body,
  failText: '点赞发送失败',
  answer: 'result',
  failure: 'request',
});

export const sendBlessing = op<[body: BlessingBody], ApiResponse | FailedRequest>({
  method: 'POST',
  path: 'sendBlessing',
  json: (body) => body,
  failText: '发送祝福失败',
  failure: 'request',
});

export const getBirthDetail = op<[politicsBirthId: Id], Result<BirthDetail>>({
  method: 'GET',
  path: 'getBirthDetail',
  // The access key is a deployment setting, always sent after the id.
  query: (politicsBirthId) => [['PoliticsBirthId', politicsBirthId], ['api_key', settings.birthdayApiKey]],
  failText: '获取生日详情失败',
  answer: 'result',
  failure: 'request',
});

export const getPoliticsBirths = op<[skipCount: number, maxResultCount: number], Result<PagedResult<PoliticsBirth>>>({
  method: 'GET',
  path: 'getPoliticsBirths',
  query: (skipCount, maxResultCount) => [['skipCount', skipCount], ['maxResultCount', maxResultCount]],
  failText: '获取生日列表失败',
  answer: 'result',
  failure: 'request',
});
