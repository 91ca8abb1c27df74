// Server paths of the `orvel.meeting` operations, by endpoint key.
const services = '/api/services/app/';

export default {
  getUserMeetingsList: services + 'meeting/GetUserMeetings',
  getGroupMeetingOfOrg: services + 'meeting/Todo',
  getReportMembers: services + 'meeting/GetReportMembers',
  getAddMembers: services + 'meeting/AddMembers',
  getAddOuterMembers: services + 'meeting/AddOuterMembers',
  getRemoveMembers: services + 'meeting/RemoveMembers',
  getOrgall: services + 'user/GetAll',
  getMeetingsCreate: services + 'meeting/create',
  getStartMeetings: services + 'meeting/start',
  getStopMeetings: services + 'meeting/stop',
  getUserMeetingsDetail: services + 'meeting/GetUserMeetingDetail',
  getUserRooms: services + 'room/getUserRooms',
  leaderSpeech: services + 'meeting/LeaderSpeech',
  userExperience: services + 'meeting/UserExperience',
  meetingSign: services + 'meeting/Sign',
  getMeetingTypes: services + 'meeting/GetMeetingTypes',
} as const;
