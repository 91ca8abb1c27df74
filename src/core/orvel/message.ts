import { op, type ApiResponse } from './frame';

export const getUread = op<[], ApiResponse<number> | false>({
  method: 'GET',
  path: 'getMessageCenterUread',
  failText: '获取消息数据失败',
});
