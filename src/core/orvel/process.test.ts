/*
 * Checks the two `orvel.process` calls: the organisations with their people, and the stages and
 * steps of one person. Both are POST requests without a body, and the tests compare their wire
 * form and then the decoded answer. Failures here call back false and show no toast, unlike those
 * of the message and video calls.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { useTestRuntime, type TestRuntime } from '@/runtime/testing';
import type { Token } from '@/core/records';
import { keys } from '@/core/records';
import { rt } from '@/runtime';
import { orvel } from './index';
import type { ProcessOrg, ProcessStage } from './process';
import { failNext } from './testing/recorder';
import { signInForToken } from './testing/calls';
import { api, resultOf, runRow } from './testing/wire-table';
import { answered } from './frame';

let runtime: TestRuntime;
let token: Token;

beforeEach(async () => {
  runtime = useTestRuntime();
  token = await signInForToken('liming');
});

describe('orvel.process', () => {
  it('getProcess is a POST without body or query and lists organisations with their people', async () => {
    const answer = await runRow(
      { name: 'getProcess', call: (cb) => orvel.process.getProcess(cb), method: 'POST', path: api + 'userPartyProcess/getPartyUserList' },
      token,
    );
    const orgs = resultOf<ProcessOrg[]>(answer);
    const branch = orgs.find((o) => o.orgName === '机关第一党支部')!;
    // The order of the people counts too, and the next line relies on it by taking the second one.
    expect(branch.userList.map((u) => u.name)).toEqual(['林晓', '高远']);
    expect(branch.userList[1].processName).toBe('确定入党介绍人');
  });

  it('getProcessDetails puts the user id in the query of a POST without body', async () => {
    const answer = await runRow(
      { name: 'getProcessDetails', call: (cb) => orvel.process.getProcessDetails(9002, cb), method: 'POST', path: api + 'userPartyProcess/getUserDetails', query: 'userId=9002' },
      token,
    );
    const stages = resultOf<ProcessStage[]>(answer);
    const steps = stages.flatMap((s) => s.items);
    // Step numbers run on through the stages instead of restarting in each: flattened, they must
    // read 1, 2, 3 and so on without a gap.
    expect(steps.map((s) => s.processOrderNum)).toEqual(steps.map((_, i) => i + 1));
    // Standing at step 9: the first three stages reached, steps 1 to 9 marked.
    expect(stages.map((s) => s.state)).toEqual([1, 1, 1, 0, 0]);
    // Steps from 10 on must not be marked, since the filter would then return more than these
    // nine.
    expect(steps.filter((s) => s.state === 1).map((s) => s.processOrderNum)).toEqual([1, 2, 3, 4, 5, 6, 7, 8, 9]);
  });

  // `prepare` runs inside the test, after `beforeEach` has signed in; that is why the token can be
  // overwritten here, and the next test gets a new one. For the unknown person the id alone causes
  // the failure.
  it.each([
    { name: 'a server failure', prepare: () => failNext(api + 'userPartyProcess/getUserDetails', 500), id: 9002 },
    { name: 'an unknown person', prepare: async () => undefined, id: 1 },
    { name: 'no token', prepare: async () => rt.storage.set(keys.token, ''), id: 9002 },
  ])('$name: false and no toast', async ({ prepare, id }) => {
    await prepare();
    expect(await answered((cb) => orvel.process.getProcessDetails(id, cb))).toBe(false);
    expect(runtime.toasts).toEqual([]);
  });

  it('a failed organisation list calls back false without a toast', async () => {
    // The 503 is requested with a body that is not JSON, and the caller still gets a plain false.
    await failNext(api + 'userPartyProcess/getPartyUserList', 503, { nonJson: true });
    expect(await answered((cb) => orvel.process.getProcess(cb))).toBe(false);
    expect(runtime.toasts).toEqual([]);
  });
});
