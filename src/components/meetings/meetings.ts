// What the meeting pages share: state labels, the cut date texts and the sign-in.
import { rt } from '@/runtime';
import { isOk, orvel } from '@/core/orvel';
import type { Id } from '@/core/records';
import type { SignType } from '@/core/orvel/meeting';
import { useSendOnce } from '@/composables/useSendOnce';

/** The state as the detail page words it. */
export function stateLabel(state: unknown): string {
  switch (state) {
    case 1: return '待审';
    case 2: return '会议未开始';
    case 3: return '会议已结束';
    case 4: return '审核被拒';
    default: return '会议进行中';
  }
}

/** The state badge of the meeting lists. */
export function stateBadge(state: unknown): string {
  switch (state) {
    case 1: return '待审';
    case 2: return '预约成功';
    case 3: return '已结束';
    case 4: return '审核被拒';
    default: return '进行中';
  }
}

/** Badge of an audit flow state. */
export function flowBadge(status: unknown): string {
  switch (status) {
    case 1: return '发起';
    case 2: return '已结束';
    case 3: return '终止';
    case 4: return '取消';
    default: return '被退回';
  }
}

/** `meetingSign` with sign type 2 (in the live meeting): the answer's message is toasted. */
export function signLive(meetingId: Id, done?: (ok: boolean) => void): void {
  sign(meetingId, 2, done);
}

// A window's sign-ins: one request per meeting at a time.
const signing = useSendOnce();

export function sign(meetingId: Id, signType: SignType, done?: (ok: boolean) => void): void {
  signing.run(meetingId, (finished) => orvel.meeting.meetingSign({ meetingId, signType }, (answer) => {
    finished();
    const ok = isOk<{ message?: string }>(answer);
    if (ok) rt.dialogs.toast(String(answer.result?.message ?? ''));
    done?.(ok);
  }));
}

/** The offline sign-in: the QR scanner, always a new window. */
export function openScanner(): void {
  rt.windows.open('my-conference-detail-code', 'my-conference-detail-code', {
    animation: 'slide-in-right', duration: 300, waiting: false, noCache: true,
  });
}

/** Names of a list joined by ",", or the fallback when the list is empty. */
export function joinedNames(list: unknown, empty: string): string {
  if (!Array.isArray(list) || list.length === 0) return empty;
  return list
    .filter((p): p is { name?: unknown } => !!p && typeof p === 'object')
    .map((p) => (typeof p.name === 'string' ? p.name : ''))
    .join(',');
}
