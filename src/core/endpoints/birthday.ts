// Server paths of the `orvel.birthday` operations, by endpoint key.
const services = '/api/services/app/';

export default {
  sendGift: services + 'politicsBirth/SendGift',
  sendLike: services + 'politicsBirth/SendLike',
  sendBlessing: services + 'politicsBirth/SendBlessing',
  getBirthDetail: services + 'politicsBirth/GetBirthDetail',
  getPoliticsBirths: services + 'politicsBirth/GetPoliticsBirths',
} as const;
