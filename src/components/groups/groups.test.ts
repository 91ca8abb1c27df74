/*
 * Checks that `changeMembers` returns before asking or sending when it has no group or no ids: the
 * dialog log and the recorded server calls both stay empty.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { useTestRuntime, type TestRuntime } from '@/runtime/testing';
import { groupServer } from './testing';

vi.mock('@/core/orvel', async () => (await import('./testing')).orvelModule);

const { changeMembers } = await import('./groups');

const group = { id: 101, name: '党建工作交流群', owner: 7, users: [{ id: 7, name: '李明' }] };

let rt: TestRuntime;

beforeEach(() => {
  groupServer.reset([group]);
  rt = useTestRuntime({ currentId: 'organize-groups-addpeople' });
});

// The pages' tests walk the asking, sending and closing; here only the guard.
describe('changing the members of a group', () => {
  it.each([
    ['no group', null, [2]],
    ['nothing ticked', group, []],
  ] as const)('%s: no question, nothing sent', async (_name, g, ids) => {
    // The spread makes a mutable copy, as the `as const` rows are readonly and `ids` is not.
    await changeMembers(g, [...ids], '确认添加群成员', 'inviteUserGroup');
    expect([rt.dialogLog, groupServer.calls]).toEqual([[], []]);
  });
});
