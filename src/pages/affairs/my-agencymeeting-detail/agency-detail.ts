// A meeting the superior organisation called: the meeting as the list gave it,
// the sign-ins, and the attendees this organisation reported.
import { computed, ref } from 'vue';
import { rt, type PageName } from '@/runtime';
import { isOk, orvel } from '@/core/orvel';
import type { Id } from '@/core/records';
import type { Meeting, ReportMember } from '@/core/orvel/meeting';
import { attendeeLine } from '@/components/meetings/agency';
import { openScanner, sign } from '@/components/meetings/meetings';
import { records as recordList } from '@/core/shapes';

/**
 * Milliseconds between an attendee answer and the rise of scrollReady.
 */
export const SCROLL_DELAY = 500;

export function createAgencyDetail() {
  const extras = rt.windows.extras();
  const detailid = extras.detailid as Id;
  // Null when the list handed over no object. Then editable is false and addInside and addOutside
  // pass an undefined meeting id. A refresh renews the attendees, not this meeting.
  const meeting = ref<Meeting | null>(extras.items && typeof extras.items === 'object' ? (extras.items as Meeting) : null);
  const records = ref<ReportMember[] | null>(null);
  const lines = ref<string[]>([]);
  const loading = ref(true);
  const scrollReady = ref(0);
  /** Attendees change only while the meeting is booked and not started (the number 2 exactly). */
  const editable = computed(() => meeting.value?.state === 2);

  // Records and lines are replaced together, so both hold the same people in the same order. An
  // empty answer leaves both as they were, which is why the refresh handler in start clears them
  // first. Loading turns false on success and failure alike and is not raised again by a refresh.
  function loadMembers(): void {
    orvel.meeting.getReportMembers(detailid, (answer) => {
      if (isOk<ReportMember[]>(answer)) {
        const found = recordList<ReportMember>(answer.result);
        if (found.length) {
          records.value = found;
          lines.value = found.map(attendeeLine);
        }
      } else {
        rt.dialogs.toast('获取数据异常,请稍后重试');
      }
      loading.value = false;
      // A counter, not a flag: it goes from 0 to 1 after the first answer and to 2 after a
      // refresh, so a watcher sees a change each time.
      setTimeout(() => { scrollReady.value++; }, SCROLL_DELAY);
    });
  }

  function start(): void {
    loadMembers();
    rt.windows.on('refreshAagencymeeting', () => {
      lines.value = [];
      records.value = null;
      loadMembers();
    });
  }

  /** The sign-ins of the meeting detail: 1 the scanner, 2 the live meeting. */
  function meetingSign(m: Meeting, signType: 1 | 2): void {
    if (signType === 1) openScanner();
    else sign(m.id, signType);
  }

  function open(page: PageName, extra: Record<string, unknown>): void {
    rt.windows.open(page, page, { animation: 'slide-in-right', duration: 300, waiting: false, extras: extra });
  }

  function addInside(): void {
    open('my-agencymeeting-adduser', { meetingid: meeting.value?.id, columname: '添加内部参会人员' });
  }

  function addOutside(): void {
    open('my-agencymeeting-addouteruser', { meetingid: meeting.value?.id, columname: '添加外部参会人员' });
  }

  function remove(): void {
    // Passes the raw records, since the removal needs their ids. With none loaded it sends an
    // empty string, which createRemoval reads as no rows.
    open('my-agencymeeting-removeuser', { users: records.value ?? '' });
  }

  return { meeting, editable, records, lines, loading, scrollReady, start, meetingSign, addInside, addOutside, remove };
}
