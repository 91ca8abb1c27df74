import type { CheckIn, Contacts } from '../records';
import { op, type ApiResponse } from './frame';
import { getAPPconfig, login } from './session';

export { login };

export const updateClientId = op<[record: { clientid: string }]>({
  method: 'POST',
  path: 'updateClientId',
  form: (record) => [['clientid', record.clientid]],
  failText: '更新clientid失败',
});

export const getContacts = op<[], ApiResponse<Contacts> | false>({
  method: 'GET',
  path: 'getContacts',
  failText: '',
  toast: 'none',
  before: () => getAPPconfig(),
});

export const getCheckInStatus = op<[], ApiResponse<CheckIn> | false>({
  method: 'GET',
  path: 'getCheckInStatus',
  failText: '获取签到状态失败',
});

export const getCreate = op<[]>({
  method: 'POST',
  path: 'getCreate',
  failText: '签到失败',
});
