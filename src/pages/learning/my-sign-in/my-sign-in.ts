// The sign-in page: today's sign-in, the run of consecutive days and the
// check-in calendar month by month.
import { ref, shallowRef } from 'vue';
import { rt } from '@/runtime';
import { isOk, orvel } from '@/core/orvel';
import type { CheckIn } from '@/core/records';
import { createSchedule, type CheckInDay, type Schedule } from '@/components/schedule/schedule';
import { useSendOnce } from '@/composables/useSendOnce';

/**
 * Milliseconds between the end of the first log request and the removal of the cover.
 */
export const LOADING_MS = 500;

/** Year, month and day joined by "-" without leading zeros. */
export function todayText(now: Date): string {
  return `${now.getFullYear()}-${now.getMonth() + 1}-${now.getDate()}`;
}

/**
 * Null means the request failed and an empty list means it answered without days; `build` makes a
 * calendar for the second but not for the first.
 */
function fetchLog(checkInDate: string): Promise<CheckInDay[] | null> {
  return new Promise((resolve) => {
    orvel.user.getCheckInLog({ checkInDate }, (answer) => {
      if (!isOk<CheckIn>(answer)) return resolve(null);
      resolve(Array.isArray(answer.result?.checkInDays) ? answer.result.checkInDays : []);
    });
  });
}

export function createSignInPage(now: () => Date = () => new Date()) {
  // Fixed when the page is created: the log date and the calendar's starting month both come from
  // this one reading.
  const today = now();
  const date = todayText(today);
  const signed = ref(false);
  const signing = useSendOnce();
  const count = ref(0);
  const loading = ref(true);
  const calendar = shallowRef<Schedule | null>(null);

  // A failed request changes nothing. A status other than 1 clears `signed` but leaves `count` as
  // it was.
  function status(): void {
    orvel.user.getCheckInStatus((answer) => {
      if (!isOk<CheckIn>(answer)) return;
      if (answer.result?.status === 1) {
        signed.value = true;
        count.value = Number(answer.result.continuousSum ?? 0) || 0;
      } else {
        signed.value = false;
      }
    });
  }

  /** The calendar, built once from the first log that arrives. */
  async function build(): Promise<void> {
    const days = await fetchLog(date);
    // The calendar is checked after the wait, since a sign-in can start a second build while the
    // first log is pending; the first one made is kept.
    if (days !== null && !calendar.value) calendar.value = createSchedule({ date: today, datas: days, fetchLog });
  }

  function start(): void {
    rt.windows.onBack(() => {
      rt.windows.fireOpener('refresh');
    });
    // `build` also finishes when the log fails, so the cover goes in that case too.
    void build().then(() => setTimeout(() => { loading.value = false; }, LOADING_MS));
    status();
  }

  function signin(): void {
    if (signed.value) return;
    signing.run((done) => orvel.user.getCreate((answer) => {
      done();
      if (!isOk(answer)) return;
      rt.dialogs.toast('签到成功!');
      status();
      // `refresh` keeps the month on show, while `build` starts from today's.
      if (calendar.value) void calendar.value.refresh();
      else void build();
    }));
  }

  return { date, signed, count, loading, calendar, start, signin };
}
