// Server paths of the `orvel.cms` operations, by endpoint key.
const services = '/api/services/app/';

export default {
  getCommendatoryArticles: services + 'article/getCommendatoryArticles',
  getArticleCarousels: services + 'article/GetArticleCarousels',
  // Two list paths that differ only in the case of one letter: the server has both.
  getSecList: services + 'article/GetList',
  getList: services + 'article/getList',
  getDJXFlist: services + 'article/getList',
  getXFBYyear: services + 'articleSubject/GetXFItems',
  queryArticle: services + 'article/query',
  getTopic: services + 'topic/getall',
  getTopicList: services + 'topic/GetArticles',
  getArticle: services + 'article/get',
  getLikedUsers: services + 'like/getLikedUsers',
  getStatistics: services + 'statistics/StatOrg',
  getDues: services + 'due/GetDues',
  getNoticeList: services + 'notice/GetNoticeList',
  // Outside the service operations: the configuration path and the page-side uploads.
  getAPPconfig: '/configs',
  uploadFile: '/api/media/upload',
  uploadFileVideo: '/ArticleSubject/SaveVideo',
} as const;
