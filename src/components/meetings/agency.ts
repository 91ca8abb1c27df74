// Meetings called by the superior organisation: labels, cut times and the
// reported attendees.
import { rt } from '@/runtime';
import type { Meeting, ReportMember } from '@/core/orvel/meeting';
import { dateConversion } from '@/core/dates';

export const DETAIL_WINDOW = 'my-agencymeeting-detail';

/** The type as the list labels it. */
export function listTypeLabel(type: unknown): string {
  return type === 1 ? '三会一课' : type === 2 ? '固定党日' : '学习教育';
}

/** The type as the detail labels it. */
export function detailTypeLabel(type: unknown): string {
  return type === 1 ? '三会一课' : '固定党日';
}

export function remindText(remind: unknown): string {
  return remind === 0 ? '不提醒' : `提前${remind}分钟`;
}

/** The list's copy of a meeting: times cut to "YYYY-MM-DD HH:MM:SS". */
export function cutMeeting(m: Meeting): Meeting {
  return { ...m, beginTime: dateConversion(m.beginTime), endTime: dateConversion(m.endTime) };
}

/** name-kind-organisation */
export function attendeeLine(r: ReportMember): string {
  const outer = typeof r.outerUser === 'string' && r.outerUser !== '';
  return `${outer ? r.outerUser : r.user?.name ?? ''}-${outer ? '外部人员' : '内部人员'}-${r.organizationName ?? ''}`;
}

/** After a change of attendees: the detail reloads its list. */
export function tellDetail(): void {
  if (rt.windows.exists(DETAIL_WINDOW)) rt.windows.fire(DETAIL_WINDOW, 'refreshAagencymeeting');
}
