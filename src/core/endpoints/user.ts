// Server paths of the `orvel.user` operations, by endpoint key.
const services = '/api/services/app/';

/**
 * Two pairs are easy to mix up. The key getUserSummary goes to userScore/getMyScore, while the key
 * getMyScore goes to userScore/GetScoreDetails. updatePassword and changePassword are separate
 * server paths too, so neither key can stand in for the other.
 */
export default {
  isNewClient: services + 'user/IsNewClient',
  updateAvatar: services + 'user/updateAvatar',
  clientUpdate: services + 'user/clientUpdate',
  getMapList: services + 'organization/getall',
  queryContacts: services + 'contacts/query',
  updatePassword: services + 'user/updatePassword',
  getCheckInLog: services + 'checkIn/GetCheckInLog',
  getPartyDetai: services + 'user/GetDetail',
  getUserSummary: services + 'userScore/getMyScore',
  getMyScore: services + 'userScore/GetScoreDetails',
  getMyExamine: services + 'userScore/personalSumData',
  getSendMessage: services + 'dynamiccode/send',
  changePassword: services + 'user/changepassword',
  createLearning: services + 'learning/Create',
  getLearning: services + 'learning/GetAll',
  getTotalPoints: services + 'learning/GetTotalPoints',
} as const;
