// Learning and clean-governance videos of the micro party school, and the study
// time spent on them.
import type { Id } from '../records';
import { op, type ApiResponse, type PagedResult } from './frame';

/** A lesson video as the lists show it. */
export interface LessonVideo {
  id: Id;
  title: string;
  /** Server-relative cover picture. */
  imageFile: string;
  videoDuration?: string | null;
  isLiked: boolean;
  likeCount: number;
  shareUrl?: string | null;
  [field: string]: unknown;
}

/** A lesson video as its detail page shows it; the address is in videoFile or lVideoFile. */
export interface LessonVideoDetail extends LessonVideo {
  videoFile?: string | null;
  lVideoFile?: string | null;
  creationTime: string;
  content: string;
  commentCount: number;
}

/** Study time: 2 learning video, 13 clean-governance video; len in seconds. */
export interface ReadTimeBody {
  business: 2 | 13;
  len: number;
}

type Paged<T> = ApiResponse<PagedResult<T>> | false;

export const getPartySchools = op<[skipCount: number, maxResultCount: number], Paged<LessonVideo>>({
  method: 'GET',
  path: 'getPartySchools',
  query: (skipCount, maxResultCount) => [['skipCount', skipCount], ['maxResultCount', maxResultCount]],
  failText: '获取数据失败',
});

export const getLJVideo = op<[skipCount: number, maxResultCount: number], Paged<LessonVideo>>({
  method: 'GET',
  path: 'getLJVideo',
  query: (skipCount, maxResultCount) => [['skipCount', skipCount], ['maxResultCount', maxResultCount]],
  failText: '获取数据失败',
});

export const getLJVideoDetail = op<[id: Id], ApiResponse<LessonVideoDetail> | false>({
  method: 'GET',
  path: 'getLJVideoDetail',
  query: (id) => [['id', id]],
  failText: '获取廉洁数据失败',
});

export const getPartySchoolDetail = op<[id: Id], ApiResponse<LessonVideoDetail> | false>({
  method: 'GET',
  path: 'getPartySchoolDetail',
  query: (id) => [['id', id]],
  failText: '获取微党校数据失败',
});

export const createReadTime = op<[body: ReadTimeBody]>({
  method: 'POST',
  path: 'createReadTime',
  json: (body) => body,
  failText: '创建阅读时长失败',
  // Sent while the lesson's window closes; it must not end with the window.
  keepalive: true,
});
