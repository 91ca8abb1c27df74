// Server paths of the `orvel.comment` operations, by endpoint key.
const services = '/api/services/app/';

export default {
  setPost: services + 'comment/post',
  removePost: services + 'comment/remove',
  setLike: services + 'like/post',
  setUnLike: services + 'like/remove',
  setComlike: services + 'comment/like',
  delComunlike: services + 'comment/unlike',
  getComLike: services + 'comment/get',
  getComLikeUsers: services + 'comment/getLikeUsers',
} as const;
