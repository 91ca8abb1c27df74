// The item router: which window shows an item of a given business code.
import { rt, type PageName } from '@/runtime';

export const business = {
  news: 1,
  microEdu: 2,
  meeting: 3,
  auditTodo: 4,
  suggestion: 5,
  jobSent: 6,
  jobToHandle: 6.1,
  cleanGovernanceVideo: 13,
} as const;

/** Window (page and id) that opens for each code; codes without a window show "暂无详情". */
const targets = new Map<number, PageName>([
  [business.news, 'home-detail'],
  [business.microEdu, 'home-detail-microedu'],
  [business.meeting, 'my-conference-detail'],
  [business.auditTodo, 'my-auditmanage'],
  [business.suggestion, 'home-list-makeadvice'],
  [business.jobSent, 'work-sendwork'],
  [business.jobToHandle, 'work-handlework'],
]);

export interface PushPayload {
  Title?: string;
  Business?: number | string;
  DataId?: number | string;
  newpayload?: string;
  [field: string]: unknown;
}

/** The page of a business code, compared as a number; null when it has none. */
export function targetOf(code: unknown): PageName | null {
  const value = typeof code === 'number' ? code : typeof code === 'string' && code.trim() !== '' ? Number(code) : NaN;
  return targets.get(value) ?? null;
}

/** A title holding "通知" is about a job to handle, whatever its code says. */
export function routedBusiness(payload: PushPayload): unknown {
  return typeof payload.Title === 'string' && payload.Title.includes('通知') ? business.jobToHandle : payload.Business;
}

/** Open the window of the item a tapped notification is about, with the extras msg and detailid. */
export function openShowDetail(payload: PushPayload): void {
  const msg = { ...payload, Business: routedBusiness(payload) as number };
  const page = targetOf(msg.Business);
  if (!page) {
    rt.dialogs.toast('暂无详情');
    return;
  }
  rt.windows.open(page, page, {
    extras: { msg, detailid: msg.DataId },
    animation: 'slide-in-right',
    duration: 300,
    waiting: false,
  });
}
