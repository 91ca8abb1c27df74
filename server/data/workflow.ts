// Audit items: what reaches an auditor (a meeting to approve, an article to
// publish, a party-membership transfer), the decisions taken and each item's
// handling record. Kept in the 'workflow' slice while the stand-in runs.
import type { Ctx, DemoUser } from '../context';
import { demoAccount, minutesAgo, othersOf, userById } from './user-common';
import { partyTransfers } from './user-records';
import { cmsState } from './cms';

export interface HandleEntry {
  userId: number;
  createTime: string;
  handleTime: string;
  /** What the record list shows, see recordStatus. */
  status: number;
  description: string;
}

export interface AuditEntry {
  id: number;
  nodeId: number;
  business: number;
  businessDataId: number;
  title: string;
  initiatorId: number | null;
  auditorId: number;
  receiveTime: string;
  /** Flow state: 1 started, 2 ended, 3 terminated, 4 cancelled, 5 sent back. */
  status: number;
  /** 0 waiting for the auditor, 1 decided. */
  state: number;
  records: HandleEntry[];
}

export interface WorkflowStore {
  nextId: number;
  items: AuditEntry[];
  seeded: Set<number>;
}

export function workflowStore(ctx: Ctx): WorkflowStore {
  return ctx.slice('workflow', () => ({ nextId: 1, items: [], seeded: new Set<number>() }));
}

/** Opens an audit item for an auditor; the node id names the step at which they decide. */
export function openAuditItem(
  ctx: Ctx,
  item: Pick<AuditEntry, 'business' | 'businessDataId' | 'title' | 'initiatorId' | 'auditorId'> & { receiveTime?: string },
): AuditEntry {
  const store = workflowStore(ctx);
  const id = store.nextId++;
  const entry: AuditEntry = { ...item, id, nodeId: 100 + id, receiveTime: item.receiveTime ?? minutesAgo(0), status: 1, state: 0, records: [] };
  store.items.push(entry);
  return entry;
}

// Demo items every auditor finds on first look: a transfer and an article to
// decide on, both real records of the other domains, and a decided meeting.
function seedFor(ctx: Ctx, auditor: DemoUser): void {
  const store = workflowStore(ctx);
  if (store.seeded.has(auditor.id)) return;
  store.seeded.add(auditor.id);
  const [author] = othersOf(ctx, auditor, 1);
  const transfers = partyTransfers(ctx);
  const transfer = transfers[auditor.id % transfers.length];
  if (transfer) {
    openAuditItem(ctx, { business: 4, businessDataId: transfer.id, title: '党组织关系转接申请', initiatorId: transfer.creatorUserId, auditorId: auditor.id, receiveTime: minutesAgo(45) });
  }
  const articles = cmsState(ctx).articles;
  const article = articles[(auditor.id * 7) % articles.length];
  if (article) {
    openAuditItem(ctx, { business: 1, businessDataId: article.id, title: article.title, initiatorId: author?.id ?? null, auditorId: auditor.id, receiveTime: minutesAgo(300) });
  }
  const done = openAuditItem(ctx, { business: 3, businessDataId: 2, title: '党员大会', initiatorId: demoAccount(ctx).id, auditorId: auditor.id, receiveTime: minutesAgo(9000) });
  decide(done, auditor, 1, '', '同意召开。', minutesAgo(8900));
}

export function itemsOf(ctx: Ctx, auditor: DemoUser): AuditEntry[] {
  seedFor(ctx, auditor);
  return workflowStore(ctx).items.filter((i) => i.auditorId === auditor.id);
}

export function findItem(ctx: Ctx, id: unknown): AuditEntry | undefined {
  const wanted = Number(id);
  return workflowStore(ctx).items.find((i) => i.id === wanted);
}

/** Flow state after a decision: agree, read or continue end the step; end terminates; send back. */
export function flowAfter(status: number, disagree: number | ''): number {
  if (status !== 2) return 2;
  return disagree === 2 ? 3 : disagree === 3 ? 5 : 2;
}

/**
 * The transfer page labels records by the decision (1 agree, 2 disagree, 3 read);
 * every other page by the flow state the decision led to.
 */
export function recordStatus(business: number, status: number, disagree: number | ''): number {
  return business === 4 ? status : flowAfter(status, disagree);
}

export function decide(item: AuditEntry, auditor: DemoUser, status: number, disagree: number | '', description: string, at = minutesAgo(0)): void {
  item.status = flowAfter(status, disagree);
  item.state = 1;
  item.records.push({ userId: auditor.id, createTime: item.receiveTime, handleTime: at, status: recordStatus(item.business, status, disagree), description });
}

export function auditItemRecord(ctx: Ctx, item: AuditEntry) {
  const initiator = item.initiatorId === null ? undefined : userById(ctx, item.initiatorId);
  return {
    id: item.id,
    nodeId: item.nodeId,
    businessDataId: item.businessDataId,
    business: item.business,
    title: item.title,
    user: initiator ? { name: initiator.name } : null,
    receiveTime: item.receiveTime,
    status: item.status,
    state: item.state,
  };
}

export function handleRecords(ctx: Ctx, item: AuditEntry) {
  return item.records.map((r) => {
    const user = userById(ctx, r.userId);
    return { createTime: r.createTime, handleTime: r.handleTime, user: { name: user?.name ?? '', avatar: user?.avatar ?? null }, status: r.status, description: r.description };
  });
}
