// Removing reported attendees of a superior meeting.
import { computed, ref } from 'vue';
import { rt } from '@/runtime';
import { isOk, orvel } from '@/core/orvel';
import { useSendOnce } from '@/composables/useSendOnce';
import type { ReportMember } from '@/core/orvel/meeting';
import { attendeeLine, tellDetail } from '@/components/meetings/agency';

export const OVERLAY_DELAY = 200;

export interface TickedRecord {
  record: ReportMember;
  line: string;
  check: boolean;
}

/** The title's count, "999+" from a thousand on. */
export function removalTitle(count: number): string {
  return `移除参会人员(${count >= 1000 ? '999+' : count})`;
}

export function createRemoval() {
  const extras = rt.windows.extras();
  // Anything but an array, such as the empty string sent when no attendees were loaded, gives an
  // empty list.
  const given = Array.isArray(extras.users) ? (extras.users as ReportMember[]) : [];
  const records = ref<TickedRecord[]>(given.filter((r) => r && typeof r === 'object').map((r) => ({ record: r, line: attendeeLine(r), check: false })));
  // Counted once from the rows handed over: ticking moves count, while the title keeps the full
  // number.
  const title = removalTitle(records.value.length);
  const loading = ref(true);
  const count = computed(() => records.value.filter((r) => r.check).length);
  // From the question to the answer: a second tap asks nothing and sends nothing.
  const sending = useSendOnce();

  function start(): void {
    setTimeout(() => { loading.value = false; }, OVERLAY_DELAY);
  }

  function tap(r: TickedRecord): void {
    r.check = !r.check;
  }

  /** "确定(N)" */
  async function confirm(): Promise<void> {
    // The ids are fixed before the question is asked, so the request carries the ticks as they
    // stood at the tap on the button.
    const ids = records.value.filter((r) => r.check).map((r) => r.record.id);
    await sending.run(async (done) => {
      // Only the answer 1, 确认 when the buttons count from 0, goes on. Otherwise done releases the
      // guard, and the ticks stay.
      if ((await rt.dialogs.confirm('确认移除参会成员', '温馨提示', ['取消', '确认'])) !== 1) return done();
      orvel.meeting.getRemoveMembers(ids, (answer) => {
        // Released before the answer is judged, so after a failed removal the page stays open and
        // the same ticks can be sent again.
        done();
        if (!isOk(answer)) return;
        tellDetail();
        rt.windows.back();
      });
    });
  }

  return { records, title, loading, count, start, tap, confirm };
}
