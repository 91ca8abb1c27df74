// Server paths of the sign-in and start-up calls, by endpoint key.
const services = '/api/services/app/';

export default {
  getToken: '/oauth/token',
  getIndexIcon: services + 'articleSubject/getUserItems',
  updateClientId: services + 'user/updateclientid',
  getContacts: services + 'contacts/get',
  getCreate: services + 'checkIn/Create',
  getCheckInStatus: services + 'checkIn/GetCheckInStatus',
  getMessageCenterUread: services + 'messageCenter/getunreadcount',
  getVersion: services + 'clientversion/check',
} as const;
