// This month's points: the total, the records page by page and the points rules.
import { ref, shallowRef } from 'vue';
import { rt } from '@/runtime';
import { isOk, orvel } from '@/core/orvel';
import type { MonthScores, ScoreRecord } from '@/core/orvel/user';
import { datePart } from '@/core/dates';
import { totalOf } from '@/core/shapes';

/**
 * Milliseconds the cover stays after the first answer, whether that answer succeeded or failed.
 */
export const LOADING_MS = 200;
/**
 * The request carries an offset but no page size, so this step has to equal the number of records
 * the service returns at a time, or records would be skipped or repeated.
 */
export const PAGE = 10;
/** The my tab's window: its page path. */
export const MY_TAB = 'sub-my';

export interface RecordRow {
  id: ScoreRecord['id'];
  itemName: string;
  date: string;
  points: string;
}

/** "YYYY-MM" of a date, with a two-digit month. */
export function monthOf(now: Date): string {
  // `getMonth()` counts from 0: May gives 4, then 5, then "05".
  return `${now.getFullYear()}-${String(now.getMonth() + 1).padStart(2, '0')}`;
}

function row(record: ScoreRecord): RecordRow {
  return { id: record?.id, itemName: String(record?.itemName ?? ''), date: datePart(record?.createTime), points: `+${record?.score ?? 0}分` };
}

export function createScoredPage(now: () => Date = () => new Date()) {
  // Taken once, so later requests stay in the same month even if the clock passes into the next,
  // and the offsets keep their meaning.
  const month = monthOf(now());
  let offset = 0;
  // Stays at `offset + PAGE`: the number of records covered once the current request succeeds.
  let size = PAGE;
  let answered = false;
  const total = ref<number | string>(0);
  const records = shallowRef<RecordRow[]>([]);
  const rules = shallowRef<string[]>([]);
  const more = ref(false);
  const loading = ref(true);
  const busy = ref(false);

  function request(): void {
    busy.value = true;
    orvel.user.getMyScore(month, offset, (answer) => {
      busy.value = false;
      // Read before `answered` is set; a failed first answer also counts as the first.
      const first = !answered;
      answered = true;
      if (isOk<MonthScores>(answer) && answer.result) {
        const result = answer.result;
        const items = Array.isArray(result.list?.items) ? result.list.items.map(row) : [];
        if (first) {
          records.value = items;
          total.value = result.score ?? 0;
          rules.value = Array.isArray(result.ruleText) ? result.ruleText.map(String) : [];
        } else {
          // A shallow ref reacts to a new array, not to a push into the old one.
          records.value = [...records.value, ...items];
        }
        if (rt.windows.exists(MY_TAB)) rt.windows.fire(MY_TAB, 'updatescored');
        // With 25 records, sizes 10 and 20 leave more to show and 30 does not.
        more.value = totalOf(result.list) > size;
      } else if (!first) {
        // "查看更多" stays and asks for the same ten again.
        offset -= PAGE;
        size -= PAGE;
      } else {
        more.value = false;
      }
      if (first) setTimeout(() => { loading.value = false; }, LOADING_MS);
    });
  }

  function start(): void {
    request();
  }

  /** "查看更多": the next 10. */
  function getMore(): void {
    // A failure steps `offset` and `size` back by one page, which is right only while a single
    // request is pending.
    if (busy.value) return;
    offset += PAGE;
    size += PAGE;
    request();
  }

  return { month, total, records, rules, more, loading, start, getMore };
}
