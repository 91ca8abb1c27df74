// Test helpers of the job pages: jobs sent on the stand-in server, list entries
// as the lists get them, and waiting for real requests under fake timers.
import { expect } from 'vitest';
import { eventually, useTestRuntime } from '@/runtime/testing';
import { orvel, type ApiResponse, type PagedResult } from '@/core/orvel';
import type { Job, NewJobBody } from '@/core/orvel/work';
import { signInForToken } from '@/core/orvel/testing/calls';
import { answered } from '@/core/orvel/frame';

/** Wait for real I/O without moving the fake clock. */
export const until = (check: () => unknown): Promise<void> => eventually(check);

export const result = <T>(a: unknown): T => {
  expect((a as ApiResponse).success, JSON.stringify(a)).toBe(true);
  return (a as ApiResponse<T>).result;
};

/** A new job of 张伟's (to org 7 unless told otherwise); its id. */
export async function sendJob(body: Partial<NewJobBody> = {}): Promise<number> {
  useTestRuntime();
  await signInForToken('zhangwei');
  const name = `工作测试${Math.random().toString(36).slice(2, 8)}`;
  result(await answered((cb) => orvel.work.createWork({ Name: name, Content: '按要求完成。', Expires: '2031-06-30 18:00', orgIds: [7], Users: [], ...body }, cb)));
  const list = result<PagedResult<Job>>(await answered((cb) => orvel.work.getWorkList({ Search: name, JobType: '', OrganizationId: '', Offset: 0, Limit: 10 }, cb)));
  return list.items[0].id as number;
}

/** The handling list's entry of a job for an account. */
export async function handlingEntry(account: string, jobId: number): Promise<Job> {
  useTestRuntime();
  await signInForToken(account);
  const list = result<PagedResult<Job>>(await answered((cb) => orvel.work.getAllDone({ Search: '', JobType: '', OrganizationId: '', Offset: 0, Limit: 100 }, cb)));
  return list.items.find((e) => e.id === jobId)!;
}

/** A review entry of a job for an account (type 1: own jobs, 2: handed on). */
export async function reviewEntry(account: string, jobId: number, type = 1): Promise<Job> {
  useTestRuntime();
  await signInForToken(account);
  const list = result<PagedResult<Job>>(await answered((cb) => orvel.work.getReply({ type, Offset: 0, Limit: 100 }, cb)));
  return list.items.find((e) => e.id === jobId)!;
}

/** Receive (operate 2) or reply (5) as an account's own executor of a job. */
export async function act(account: string, jobId: number, receiveType: number, operate: 2 | 5, text = '接收工作'): Promise<void> {
  useTestRuntime();
  await signInForToken(account);
  const job = result<Job>(await answered((cb) => orvel.work.getOrgDetail(jobId, receiveType, cb)));
  const executorId = (receiveType === 0 ? job.data! : job.userData!)[0].id;
  result(await answered((cb) => orvel.work.orgWork({ executorId, operate, title: text, content: text, filePath: '', jobId }, cb)));
}

export async function sentDetail(jobId: number): Promise<Job> {
  useTestRuntime();
  await signInForToken('zhangwei');
  return result<Job>(await answered((cb) => orvel.work.getSendWorkDetail(jobId, '', cb)));
}
