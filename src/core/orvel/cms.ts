// Content operations: articles, the carousel, column lists, yearly column tabs,
// topics, article search, statistics, party dues and notices.
import type { ColumnTab, Id } from '../records';
import { op, type ApiResponse, type PagedResult } from './frame';
import { handleArticleBodyImageUrl } from './tools';

/** An article as lists and the detail read it; list answers carry the first four fields. */
export interface Article {
  id: Id;
  title: string;
  /** Server-relative picture path; empty or missing for none. */
  image?: string | null;
  creationTime: string;
  /** Carousel items: 2 is an item without a detail page. */
  type?: number | string;
  /** Detail: HTML, its picture addresses made absolute by the client. */
  body?: string | null;
  organizationName?: string | null;
  organizationId?: Id | null;
  commentCount?: number;
  likeCount?: number;
  isLiked?: boolean;
  [field: string]: unknown;
}

/** The answer of a column list. */
export interface ColumnArticles {
  pagedArticles: PagedResult<Article>;
  topArticles: Article[];
}

export interface Topic {
  id: Id;
  title: string;
  image?: string | null;
  [field: string]: unknown;
}

export interface LikedUser {
  id: Id;
  name: string;
  avatar?: string | null;
  [field: string]: unknown;
}

/** What the statistics page asks for: a period (YYYY-MM-DD) and, optionally, one organisation. */
export interface StatisticsQuery {
  startDate: string;
  endDate: string;
  organizationId?: Id | null;
}

/** One statistic of the answer: one chart with one bar per organisation and one series per measure. */
export interface StatisticsItem {
  id: Id;
  name: string;
  unit?: string;
  organizations: string[];
  series: { name: string; data: number[] }[];
  [field: string]: unknown;
}

export interface DuesLine {
  month: string;
  cost: number;
  /** Paid lines: 1 ordinary dues, anything else special dues. */
  type?: number;
}

export interface Dues {
  month: string;
  cost: number;
  isPay: boolean;
  sumCost: number;
  unpaidCost: number;
  sumSpecialCost: number;
  sumLst: DuesLine[];
  unpaidLst: DuesLine[];
  specialList: DuesLine[];
  [field: string]: unknown;
}

export interface Notice {
  id?: Id;
  /** 1: a political-birthday notice, whose content is the birthday's id as text. */
  type: number;
  name: string;
  content: string;
  [field: string]: unknown;
}

export const getCommendatory = op<[], ApiResponse<Article[]> | false>({
  method: 'GET',
  path: 'getCommendatoryArticles',
  failText: '获取推荐文章失败',
});

export const getArticleCarousels = op<[], ApiResponse<Article[]> | false>({
  method: 'GET',
  path: 'getArticleCarousels',
  query: () => [['count', 10]],
  failText: '获取推荐文章失败',
});

export const getSecList = op<
  [columnId: Id, type: Id, organizationId: Id, offset: number, limit: number],
  ApiResponse<PagedResult<Article>> | false
>({
  method: 'GET',
  path: 'getSecList',
  query: (columnId, type, organizationId, offset, limit) => [
    ['columnId', columnId],
    ['type', type],
    ['organizationId', organizationId],
    ['offset', offset],
    ['limit', limit],
  ],
  failText: '获取文章失败',
});

export const getList = op<
  [columnId: Id, type: Id, organizationId: Id, skipCount: number, maxResultCount: number],
  ApiResponse<ColumnArticles> | false
>({
  method: 'GET',
  path: 'getList',
  query: (columnId, type, organizationId, skipCount, maxResultCount) => [
    ['columnId', columnId],
    ['type', type],
    ['organizationId', organizationId],
    ['skipCount', skipCount],
    ['maxResultCount', maxResultCount],
  ],
  failText: '获取文章失败',
});

export const getDJXFlist = op<
  [columnId: Id, childColumnId: Id, type: Id, organizationId: Id, skipCount: number, maxResultCount: number],
  ApiResponse<ColumnArticles> | false
>({
  method: 'GET',
  path: 'getList',
  query: (columnId, childColumnId, type, organizationId, skipCount, maxResultCount) => [
    ['columnId', columnId],
    ['ChildColumnId', childColumnId],
    ['type', type],
    ['organizationId', organizationId],
    ['skipCount', skipCount],
    ['maxResultCount', maxResultCount],
  ],
  failText: '获取文章失败',
});

/** The column's tabs for one year; both values travel in the query of a POST without body. */
export const getXFBYyear = op<[columnId: Id, year: Id], ApiResponse<ColumnTab[]> | false>({
  method: 'POST',
  path: 'getXFBYyear',
  query: (columnId, year) => [['columnId', columnId], ['year', year]],
  failText: '获取文章失败',
});

export const queryArticle = op<
  [search: string, columnId: Id, skipCount: number, maxResultCount: number],
  ApiResponse<PagedResult<Article>> | false
>({
  method: 'GET',
  path: 'queryArticle',
  query: (search, columnId, skipCount, maxResultCount) => [
    ['search', search],
    ['columnid', columnId],
    ['skipCount', skipCount],
    ['maxResultCount', maxResultCount],
  ],
  failText: '获取检索文章失败',
});

export const getTopic = op<[], ApiResponse<Topic[]> | false>({
  method: 'GET',
  path: 'getTopic',
  failText: '获取专题数据失败',
});

export const getTopicList = op<
  [topicId: Id, skipCount: number, maxResultCount: number],
  ApiResponse<PagedResult<Article>> | false
>({
  method: 'GET',
  path: 'getTopicList',
  query: (topicId, skipCount, maxResultCount) => [
    ['TopicId', topicId],
    ['skipCount', skipCount],
    ['maxResultCount', maxResultCount],
  ],
  failText: '获取专题专栏数据列表失败',
});

/** One article; its body's picture addresses are rewritten before the caller sees it. */
export const getArticle = op<[id: Id], ApiResponse<Article> | false>({
  method: 'GET',
  path: 'getArticle',
  query: (id) => [['id', id]],
  failText: '获取文章失败',
  before: (answer) => {
    const article = answer && typeof answer === 'object' ? (answer.result as Article | null) : null;
    if (article && typeof article === 'object' && typeof article.body === 'string') {
      article.body = handleArticleBodyImageUrl(article.body);
    }
  },
});

export const getLikedUsers = op<
  [articleid: Id, skipCount: number, maxResultCount: number],
  ApiResponse<PagedResult<LikedUser>> | false
>({
  method: 'GET',
  path: 'getLikedUsers',
  query: (articleid, skipCount, maxResultCount) => [
    ['articleid', articleid],
    ['skipCount', skipCount],
    ['maxResultCount', maxResultCount],
  ],
  failText: '获取文章点赞记录失败',
});

export const getStatistics = op<[body: StatisticsQuery], ApiResponse<StatisticsItem[]> | false>({
  method: 'POST',
  path: 'getStatistics',
  json: (body) => body,
  failText: '获取数据失败',
});

export const getDues = op<[], ApiResponse<Dues> | false>({
  method: 'GET',
  path: 'getDues',
  failText: '获取党费缴纳数据失败',
});

export const getNoticeList = op<[], ApiResponse<Notice[]> | false>({
  method: 'GET',
  path: 'getNoticeList',
  failText: '获取公告失败',
});
