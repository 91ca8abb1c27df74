/*
 * Takes a membership transfer through its whole audit: the item is read from the work list, turned
 * into window extras by target, decided on through the audit block, then found again among the
 * done items with its record. The second half depends on the decision sent in the first. Each new
 * test runtime starts with the extras of the page about to open, and signing in is repeated after
 * it. The badge texts are checked apart from this flow.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { useTestRuntime, type TestRuntime } from '@/runtime/testing';
import { orvel, type ApiResponse, type PagedResult } from '@/core/orvel';
import { settings } from '@/core/settings';
import type { AuditItem } from '@/core/orvel/workflow';
import { signInForToken } from '@/core/orvel/testing/calls';
import { target } from '../my-auditmanage/auditmanage';
import { createPartyorgAudit, decisionBadge } from './partyorg';
import { eventually } from '@/runtime/testing';
import { answered } from '@/core/orvel/frame';

const until = (check: () => void): Promise<void> => eventually(check);

let rt: TestRuntime;

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
  vi.clearAllTimers();
});
afterEach(() => vi.useRealTimers());


/**
 * Asks for business 4, with type 1 for items to do and 2 for those done, and gives the first of at
 * most ten. The list belongs to whoever is signed in, so signInForToken must come first; an empty
 * list gives undefined.
 */
async function transferItem(account: string, type: 1 | 2): Promise<AuditItem | undefined> {
  const answer = await answered<ApiResponse<PagedResult<AuditItem>> | false>((cb) => orvel.workflow.getworks('', 4, type, 0, 10, cb));
  return (answer as ApiResponse<PagedResult<AuditItem>>).result.items[0];
}

describe('transfer audit', () => {
  it.each([[1, '同意'], [2, '不同意'], [3, '已阅'], [4, ''], [null, '']])('a record of status %j is badged %j', (status, badge) => {
    expect(decisionBadge(status)).toBe(badge);
  });

  it('shows the transfer, decides on it, and afterwards shows the decision in its record', async () => {
    rt = useTestRuntime({ currentId: 'my-auditmanage-partyorg' });
    await signInForToken('linxue');
    const item = (await transferItem('linxue', 1))!;
    const opened = target(item, '1');
    rt = useTestRuntime({ currentId: 'my-auditmanage-partyorg', extras: opened.extras });
    // The list window has to exist before the decision is sent, because the test later expects
    // msgAuditmanage to have been fired at it.
    rt.windows.create('my-auditmanage', 'my-auditmanage');
    await signInForToken('linxue');
    const page = createPartyorgAudit();
    page.start();
    await until(() => expect(page.loading.value).toBe(false));
    expect(page.transfer.value).toMatchObject({ rollinOrganizationShowName: expect.any(String), creatorUser: { name: expect.any(String) } });
    expect(page.transfer.value!.creationTime).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/);
    const avatar = page.transfer.value!.user.avatar;
    // A transfer's user may have no picture: then the avatar is an empty string, otherwise a full
    // address under apiBase.
    expect(avatar === '' || avatar!.startsWith(settings.apiBase)).toBe(true);
    // Tab 1 gives type 0, so both handling flags are false and no records are loaded. The flag of
    // the audit block turns true only when a result is chosen.
    expect([page.audit.flaghandle.value, page.flaghandleflow, page.audit.flag.value]).toEqual([false, false, false]);
    page.audit.chooseResult(3);
    expect(page.audit.flag.value).toBe(true);
    page.audit.description.value = '已阅知';
    expect(await page.audit.submitHandle()).toBe(true);
    expect(rt.firedAt('my-auditmanage', 'msgAuditmanage')).toHaveLength(1);
    expect(rt.closed).toEqual(['my-auditmanage-partyorg']);

    const doneItem = (await transferItem('linxue', 2))!;
    rt = useTestRuntime({ currentId: 'my-auditmanage-partyorg', extras: target(doneItem, '2').extras });
    await signInForToken('linxue');
    const done = createPartyorgAudit();
    done.start();
    // Tab 2 gives type 1, which makes start call initHandleData as well. The records come with
    // that separate answer, so the wait is on them and not on loading.
    await until(() => expect(done.audit.records.value.length).toBe(1));
    expect(done.audit.flaghandle.value).toBe(true);
    expect(done.audit.records.value[0]).toMatchObject({ status: 3, description: '已阅知' });
  });
});
