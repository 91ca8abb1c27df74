// The audit lists, to-do and done; an entry opens the page of its kind with
// what a decision on it needs.
import { ref } from 'vue';
import { rt, type PageName } from '@/runtime';
import { orvel } from '@/core/orvel';
import type { AuditItem } from '@/core/orvel/workflow';
import { dateConversion } from '@/core/dates';
import { useMoreList } from '@/composables/useMoreList';

export type Tab = '1' | '2';

/** The kind label of an item on a tab. */
export function kindLabel(business: unknown, tab: Tab): string {
  switch (business) {
    case 1: return '发布文章';
    case 2: return '推荐文章';
    case 3: return tab === '1' ? '会议发起人' : '发起会议';
    default: return '党组织关系转接发起人';
  }
}

/** The window and extras an entry opens. */
export function target(item: AuditItem, tab: Tab): { page: PageName; extras: Record<string, unknown> } {
  const audit = {
    type: tab === '1' ? 0 : 1,
    detailid: item.businessDataId,
    meetingid: item.businessDataId,
    resouce: 0,
    nodeid: item.nodeId,
    workid: item.id,
    isAgree: true,
  };
  if (item.business === 3) return { page: 'my-conference-detail', extras: { ...audit, columname: '会议详情' } };
  if (item.business === 4) return { page: 'my-auditmanage-partyorg', extras: { ...audit, columname: '党组织关系转移详情' } };
  return { page: 'my-auditmanage-zx', extras: { type: item.state, detailid: item.businessDataId } };
}

export function createAuditManage() {
  const tab = ref<Tab>('1');
  const lists = {
    '1': useMoreList<AuditItem>({ fetch: (size, done) => orvel.workflow.getworks('', '', 1, 0, size, done), shape }),
    '2': useMoreList<AuditItem>({ fetch: (size, done) => orvel.workflow.getworks('', '', 2, 0, size, done), shape }),
  };

  function shape(item: AuditItem): AuditItem {
    return { ...item, receiveTime: dateConversion(item.receiveTime) };
  }

  function start(): void {
    lists['1'].load();
    rt.windows.on('msgAuditmanage', () => {
      lists['1'].reload();
      lists['2'].reload();
    });
  }

  /** A tap on a tab loads its list. */
  function choose(next: Tab): void {
    tab.value = next;
    lists[next].reload();
  }

  function refresh(): void {
    lists[tab.value].refresh();
  }

  function openItem(item: AuditItem, from: Tab): void {
    const { page, extras } = target(item, from);
    rt.windows.open(page, page, { animation: 'slide-in-right', duration: 300, waiting: false, extras });
  }

  return { tab, lists, start, choose, refresh, openItem };
}
