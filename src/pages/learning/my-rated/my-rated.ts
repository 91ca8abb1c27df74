// The yearly assessment: the year's totals, its months and the assessment rules.
import { ref, shallowRef } from 'vue';
import { rt } from '@/runtime';
import { isOk, orvel } from '@/core/orvel';
import type { MonthAssessment, YearAssessment } from '@/core/orvel/user';

export const LOADING_MS = 200;
const FAILED = '数据异常,请稍后重试';

/**
 * One month as shown: total is always a number, while online and offline keep the value as
 * received, or '' when it is missing.
 */
export interface MonthRow {
  yearMonth: string;
  total: number;
  online: number | string;
  offline: number | string;
}

/** The current year and the four before it, newest first. */
export function pickerYears(now: Date): number[] {
  const year = now.getFullYear();
  return [0, 1, 2, 3, 4].map((back) => year - back);
}

/**
 * Anything but an array gives no rows. A part that is missing or not numeric counts as 0 in the
 * total, so '40' and 45 give 85, and '40' alone gives 40.
 */
function rows(list: MonthAssessment[] | undefined): MonthRow[] {
  return (Array.isArray(list) ? list : []).map((m) => ({
    yearMonth: String(m?.yearMonth ?? ''),
    total: (Number(m?.online) || 0) + (Number(m?.offline) || 0),
    online: m?.online ?? '',
    offline: m?.offline ?? '',
  }));
}

/**
 * The clock is read at creation only, so the picker's years do not move while the page is open.
 */
export function createRatedPage(now: () => Date = () => new Date()) {
  const year = ref(now().getFullYear());
  const years = pickerYears(now());
  const sum = ref<number | string>('');
  const online = ref<number | string>('');
  const offline = ref<number | string>('');
  const months = shallowRef<MonthRow[]>([]);
  // null means no rules have arrived yet; an empty array already counts as an answer and is not
  // replaced later.
  const rules = shallowRef<string[] | null>(null);
  const loaded = ref(false);
  const loading = ref(true);

  function request(asked: number, first: boolean): void {
    orvel.user.getMyExamine(asked, (answer) => {
      if (isOk<YearAssessment>(answer) && answer.result) {
        // A later year's answer arriving after another choice is not shown.
        if (asked === year.value) {
          const result = answer.result;
          // ?? keeps a sum of 0 as 0; just null and undefined become ''.
          sum.value = result.sum ?? '';
          online.value = result.online ?? '';
          offline.value = result.offline ?? '';
          months.value = rows(result.list);
          loaded.value = true;
          if (rules.value === null) rules.value = Array.isArray(result.ruleList) ? result.ruleList.map(String) : [];
        }
      } else {
        rt.dialogs.toast(FAILED);
      }
      // Placed after both branches so that a failed first request lifts the cover too; later
      // choices leave it alone.
      if (first) setTimeout(() => { loading.value = false; }, LOADING_MS);
    });
  }

  function start(): void {
    request(year.value, true);
  }

  /** A year chosen in the picker: shown at once, then asked for. */
  function choose(chosen: number): void {
    // Must precede the request, whose answer is accepted only while its year equals this value.
    year.value = chosen;
    request(chosen, false);
  }

  return { year, years, sum, online, offline, months, rules, loaded, loading, start, choose };
}
