// Test stand-in for the group operations of `orvel`: it answers from a small
// list of groups, records every call, and fails the operations a test names.
// Use: vi.mock('@/core/orvel', async () => (await import('@/components/groups/testing')).orvelModule)
import type { Group } from '@/core/orvel/group';

export const groupServer = {
  groups: [] as Group[],
  /** Names of the operations that answer false. */
  failing: new Set<string>(),
  /** Result of the next createGroup. */
  newId: 300 as number | string,
  calls: [] as { op: string; args: unknown[] }[],
  reset(groups: Group[] = []): void {
    this.groups = JSON.parse(JSON.stringify(groups)) as Group[];
    this.failing.clear();
    this.newId = 300;
    this.calls.length = 0;
  },
  callsOf(op: string): unknown[][] {
    return this.calls.filter((c) => c.op === op).map((c) => c.args);
  },
};

function operation(op: string, result: (...args: unknown[]) => unknown) {
  return (...args: unknown[]) => {
    const callback = args.pop() as (answer: unknown) => void;
    groupServer.calls.push({ op, args: JSON.parse(JSON.stringify(args)) as unknown[] });
    const answer = groupServer.failing.has(op) ? false : { success: true, result: result(...args) };
    queueMicrotask(() => callback(answer === false ? false : JSON.parse(JSON.stringify(answer))));
  };
}

export const orvelModule = {
  isOk: (a: unknown) => !!a && typeof a === 'object' && (a as { success?: unknown }).success === true,
  orvel: {
    group: {
      getGroup: operation('getGroup', () => groupServer.groups),
      createGroup: operation('createGroup', () => groupServer.newId),
      renameGroup: operation('renameGroup', () => null),
      inviteUserGroup: operation('inviteUserGroup', () => null),
      removeUserGroup: operation('removeUserGroup', () => null),
      exitGroup: operation('exitGroup', () => null),
    },
  },
};
