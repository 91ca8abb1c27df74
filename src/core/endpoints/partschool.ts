// Server paths of the `orvel.partschool` operations, by endpoint key.
const services = '/api/services/app/';

export default {
  getPartySchools: services + 'video/getall',
  getLJVideo: services + 'lVideo/getall',
  getLJVideoDetail: services + 'lvideo/getDetail',
  getPartySchoolDetail: services + 'video/getDetail',
  createReadTime: services + 'duration/Create',
} as const;
