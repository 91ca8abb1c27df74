// The meeting sign-in scanner: a read code "meeting:<id>" signs in to that meeting.
import { computed } from 'vue';
import { rt } from '@/runtime';
import { isOk, orvel } from '@/core/orvel';
import { useSendOnce } from '@/composables/useSendOnce';

export const CLOSE_DELAY = 2000;

/** Kind before the first ":", code after it; no ":" gives an empty kind. */
export function splitCode(text: string): { kind: string; code: string } {
  const at = text.indexOf(':');
  return at < 0 ? { kind: '', code: text } : { kind: text.slice(0, at), code: text.slice(at + 1) };
}

export function createScanner() {
  /** Busy with a read code: no second one meanwhile; after a sign-in the page closes. */
  const signing = useSendOnce();
  const busy = computed(() => signing.busy());

  /** Signs in with a scanned meeting code, toasts the answer and closes; another code toasts and closes at once. */
  function onmarked(text: string): void {
    if (busy.value) return;
    const { kind, code } = splitCode(text);
    if (kind !== 'meeting') {
      rt.dialogs.toast('请扫描正确的二维码');
      rt.windows.close();
      return;
    }
    signing.run((done) => orvel.meeting.meetingSign({ meetingId: code, signType: 1 }, (answer) => {
      if (!isOk<{ message?: string }>(answer)) return done();
      rt.dialogs.toast(String(answer.result?.message ?? ''));
      setTimeout(() => rt.windows.close(), CLOSE_DELAY);
    }));
  }

  return { busy, onmarked };
}
