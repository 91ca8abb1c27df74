// Server paths of the `orvel.workflow` operations, by endpoint key.
const services = '/api/services/app/';

export default {
  getworks: services + 'workprocess/getworks',
  handle: services + 'workprocess/handle',
  getHandleRecord: services + 'workprocess/getHandleRecord',
} as const;
