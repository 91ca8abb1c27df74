// Server paths of the `orvel.group` operations, by endpoint key.
const services = '/api/services/app/';

export default {
  getGroup: services + 'group/getall',
  createGroup: services + 'group/create',
  renameGroup: services + 'group/rename',
  inviteUserGroup: services + 'group/InviteUser',
  removeUserGroup: services + 'group/removeUser',
  exitGroup: services + 'group/exit',
} as const;
