/*
 * Follows an article from the to-do list through a decision to its record on the done list. Since
 * target passes on only a state and the article's id, createArticleAudit has to look the work item
 * up itself, and the tests wait for the article and the item separately. The last test uses an id
 * that leads to neither and expects no form. The open helper replaces rt, so toasts and windows
 * are those of the page opened last.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { useTestRuntime, type TestRuntime } from '@/runtime/testing';
import { orvel, type ApiResponse, type PagedResult } from '@/core/orvel';
import type { AuditItem } from '@/core/orvel/workflow';
import { signInForToken } from '@/core/orvel/testing/calls';
import { target } from '../my-auditmanage/auditmanage';
import { createArticleAudit } from './zx';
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
 * Business 1 narrows the work list to one kind; type picks to-do (1) or done (2). The first row is
 * used, so the signed-in user must have one.
 */
async function articleItem(type: 1 | 2): Promise<AuditItem> {
  const answer = await answered<ApiResponse<PagedResult<AuditItem>> | false>((cb) => orvel.workflow.getworks('', 1, type, 0, 10, cb));
  return (answer as ApiResponse<PagedResult<AuditItem>>).result.items[0];
}

async function open(extras: Record<string, unknown>) {
  rt = useTestRuntime({ currentId: 'my-auditmanage-zx', extras });
  rt.windows.create('my-auditmanage', 'my-auditmanage');
  await signInForToken('hetao');
  const page = createArticleAudit();
  page.start();
  // Loading ends with the article's answer alone; the item may still be on its way when this
  // helper returns.
  await until(() => expect(page.loading.value).toBe(false));
  return page;
}

describe('article audit', () => {
  it('finds its item from the article, decides on it, then shows the record from the done tab', async () => {
    useTestRuntime();
    await signInForToken('hetao');
    const item = await articleItem(1);
    const opened = target(item, '1');
    expect(opened.page).toBe('my-auditmanage-zx');
    const page = await open(opened.extras);
    expect(page.article.value).toMatchObject({ id: item.businessDataId });
    expect(page.article.value!.creationTime).not.toContain('T');
    await until(() => expect(page.item.value?.id).toBe(item.id));
    // The page starts with flaghandle true and lowers it only once an undecided item is found, so
    // this check has to follow the wait for the item.
    expect(page.audit.flaghandle.value).toBe(false);
    page.audit.chooseResult(1);
    expect(await page.audit.submitHandle()).toBe(true);
    expect(rt.toasts).toEqual(['操作成功！']);

    useTestRuntime();
    await signInForToken('hetao');
    const doneItem = await articleItem(2);
    // The decision moves the same work item from list 1 to list 2; its id does not change.
    expect(doneItem.id).toBe(item.id);
    const done = await open(target(doneItem, '2').extras);
    await until(() => expect(done.audit.records.value.length).toBe(1));
    expect([done.audit.flaghandle.value, done.flaghandleflow.value]).toEqual([true, true]);
  });

  it('an article with no item of the user shows no form', async () => {
    const page = await open({ type: 0, detailid: 99999 });
    expect(page.article.value).toBe(null);
    await until(() => expect(rt.toasts.length).toBe(1));
    // The lookup finds nothing for 99999, so item stays null and flaghandle keeps its starting
    // value of true, even though type 0 marks the entry as undecided.
    expect([page.item.value, page.audit.flaghandle.value]).toEqual([null, true]);
  });
});
