// Where the people being developed into party members stand in the process.
import type { Id } from '../records';
import { op, type ApiResponse } from './frame';

export interface ProcessOrg {
  orgId: Id;
  orgName: string;
  userList: { id: Id; name: string; processName: string }[];
  [field: string]: unknown;
}

export interface ProcessStage {
  name: string;
  /** 1 reached, anything else not yet. */
  state: number;
  items: { id: Id; processName: string; processOrderNum: number; state: number }[];
  [field: string]: unknown;
}

// Both fail quietly: the pages just stay empty.
export const getProcess = op<[], ApiResponse<ProcessOrg[]> | false>({
  method: 'POST',
  path: 'getProcess',
  failText: '',
  toast: 'none',
});

export const getProcessDetails = op<[userId: Id], ApiResponse<ProcessStage[]> | false>({
  method: 'POST',
  path: 'getProcessDetails',
  query: (userId) => [['userId', userId]],
  failText: '',
  toast: 'none',
});
