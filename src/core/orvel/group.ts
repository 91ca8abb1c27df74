import type { Id } from '../records';
import { op, type ApiResponse } from './frame';

/** One chat group; the owner is the member who created it and is among the users. */
export interface Group {
  id: Id;
  name: string;
  owner: Id;
  users: { id: Id; name: string; [field: string]: unknown }[];
  [field: string]: unknown;
}

type Answer<T = unknown> = ApiResponse<T> | false;

export const getGroup = op<[], Answer<Group[]>>({
  method: 'GET',
  path: 'getGroup',
  failText: '获取群聊列表失败',
});

/** The ids must hold every chosen member and the creator; the answer's result is the new group's id. */
export const createGroup = op<[name: string, userids: Id[]], Answer<Id>>({
  method: 'POST',
  path: 'createGroup',
  form: (name, userids) => [['name', name], ['userids', userids]],
  failText: '创建群聊失败',
});

// The group id comes first among the arguments but after the name on the wire.
export const renameGroup = op<[groupid: Id, name: string]>({
  method: 'POST',
  path: 'renameGroup',
  form: (groupid, name) => [['name', name], ['groupid', groupid]],
  failText: '修改群名称失败',
});

export const inviteUserGroup = op<[groupid: Id, userids: Id[]]>({
  method: 'POST',
  path: 'inviteUserGroup',
  form: (groupid, userids) => [['userids', userids], ['groupid', groupid]],
  failText: '邀请群成员失败',
});

export const removeUserGroup = op<[groupid: Id, userids: Id[]]>({
  method: 'POST',
  path: 'removeUserGroup',
  form: (groupid, userids) => [['userids', userids], ['groupid', groupid]],
  failText: '移除群成员失败',
});

export const exitGroup = op<[groupid: Id]>({
  method: 'POST',
  path: 'exitGroup',
  query: (groupid) => [['groupid', groupid]],
  failText: '退群失败',
});
