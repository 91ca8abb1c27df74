// Server paths of the `orvel.process` operations, by endpoint key.
const services = '/api/services/app/';

export default {
  getProcess: services + 'userPartyProcess/getPartyUserList',
  getProcessDetails: services + 'userPartyProcess/getUserDetails',
} as const;
