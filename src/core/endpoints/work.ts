// Server paths of the `orvel.work` operations, by endpoint key.
const services = '/api/services/app/';

/**
 * The job paths create, update and list the work itself; the jobExecutor paths handle single
 * executors. examineWork posts to Reply and orgWork to Apply. GetAuditDetail starts with a
 * capital, and key lookup is case-sensitive.
 */
export default {
  createWork: services + 'job/CreateNew',
  updateWork: services + 'job/Update',
  getWorkList: services + 'job/GetAll',
  getSendWorkDetail: services + 'jobExecutor/getDetail',
  removeOrg: services + 'jobExecutor/delete',
  addOrg: services + 'jobExecutor/create',
  getAllDone: services + 'job/GetAllDone',
  getReply: services + 'jobExecutor/GetReply',
  examineWork: services + 'jobExecutor/Reply',
  orgWork: services + 'jobExecutor/Apply',
  getOrgDetail: services + 'jobExecutor/GetOrgDetail',
  GetAuditDetail: services + 'jobExecutor/GetAuditDetail',
  distributeWork: services + 'jobExecutor/Distribute',
} as const;
