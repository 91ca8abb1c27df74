// Server paths of the `orvel.message` operations, by endpoint key.
const services = '/api/services/app/';

export default {
  getMessageCenter: services + 'messageCenter/getall',
  getHandleMessage: services + 'messageCenter/handle',
} as const;
