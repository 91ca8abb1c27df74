// The audit block's handling records as the server may send them.
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { useTestRuntime } from '@/runtime/testing';
import { settings } from '@/core/settings';
import { calls, take } from '@/core/orvel/testing/held';

// Vitest hoists this call above the imports, so the factory loads the held module itself instead
// of using a top-level import that may not be ready.
vi.mock('@/core/orvel', () => import('@/core/orvel/testing/held').then((m) => m.heldOrvel({ workflow: ['getHandleRecord'] })));

const { useAuditBlock } = await import('./useAuditBlock');

beforeEach(() => {
  // The array belongs to the imported module, so it is emptied in place and no call from an
  // earlier case is left to be taken.
  calls.length = 0;
  useTestRuntime({ currentId: 'my-conference-detail' });
});

describe('handling records', () => {
  it.each([
    ['no list', { success: true, result: { 0: {} } }, []],
    ['no result', { success: true }, []],
    ['entries that are no records, fields of other types', { success: true, result: [null, 'x', { status: 1, createTime: 5, handleTime: '2031-05-06T10:12:13.4', user: [] }, { status: 2, user: { name: 7, avatar: '/a.png' } }] },
      [['', '2031-05-06 10:12:13', '', ''], ['', '', '7', settings.apiBase + '/a.png']]],
  ])('%s: shows what it can, without throwing', async (_case, answer, shown) => {
    const audit = useAuditBlock({ workid: 4, nodeid: 5 });
    // Left unawaited here: the promise resolves only inside the answer's callback, so awaiting it
    // before the next line would hang.
    const loaded = audit.initHandleData();
    take('getHandleRecord').answer(answer);
    await loaded;
    // In the third case null and 'x' are dropped, leaving two rows, and the numeric name 7 becomes
    // '7'.
    expect(audit.records.value.map((r) => [r.createTime, r.handleTime, r.user.name, r.user.avatar])).toEqual(shown);
  });
});
