// Server paths of the `orvel.circle` operations, by endpoint key.
const services = '/api/services/app/';

/**
 * These entries are spread into the shared paths of config, where each gets the base address in
 * front. Keys must therefore be unique across the endpoint modules: a module spread later, such as
 * work or tools, would silently replace an entry of the same name. Letter case is sent as written,
 * so circleType and CircleType should not be unified.
 */
export default {
  getDJClass: services + 'circleType/GetAllItems',
  getCreateCir: services + 'workcircle/create',
  getContentsCir: services + 'workcircle/getcontents',
  getContentCir: services + 'workcircle/getcontent',
  deleteContent: services + 'workcircle/DeleteContent',
  getPraise: services + 'workcircle/Praise',
  getComment: services + 'workcircle/Comment',
  deleteComment: services + 'workcircle/DeleteComment',
  checkUpdate: services + 'workcircle/CheckUpdate',
  getCirType: services + 'CircleType/getAllColumns',
  createSuggestion: services + 'suggestion/Create',
  getSuggestion: services + 'suggestion/GetAll',
  emailReport: services + 'suggestion/Report',
  getIntegral: services + 'userScore/GetUserSumList',
  getZBIntegral: services + 'orgScore/getOrgSumList',
  getTestStatic: services + 'userScore/getTestList',
  getTest: services + 'test/GetTest',
  getOnlineTest: services + 'test/OnlineTest',
  getTestSave: services + 'test/Save',
  getTestResult: services + 'test/ViewUserResult',
  getChartsClass: services + 'orgScore/getOptions',
  getCharts: services + 'orgScore/getOrgDataList',
} as const;
