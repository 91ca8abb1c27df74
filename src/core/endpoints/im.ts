// Server paths of the `orvel.im` operations, by endpoint key.
const services = '/api/services/app/';

export default {
  getSingleChatMsgs: services + 'chatmsg/getSingleChatMsgs',
  getGroupChatMsgs: services + 'chatmsg/getGroupChatMsgs',
} as const;
