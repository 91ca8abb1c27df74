// The participating organisations of a booking, ticked out of the stored contacts.
import { computed, ref, watch } from 'vue';
import { rt, type Payload } from '@/runtime';
import { sameId, storedContacts, type Id } from '@/core/records';
import { answerBooking, OVERLAY_DELAY } from '@/components/meetings/booking-answer';

/**
 * Milliseconds the waiting box stays up before the results appear.
 */
export const SEARCH_DELAY = 500;

/**
 * A locked line ignores taps and is left out of both the count and the answer. start() builds its
 * lines unlocked.
 */
export interface OrgLine {
  id: Id;
  name: string;
  ticked: boolean;
  locked: boolean;
}


/**
 * Reads the extras once at creation, so the window's extras must be set by then; the list stays
 * empty until start() is called.
 */
export function createMeetingOrgs() {
  const extras = rt.windows.extras();
  const typemeeting = extras.typemeeting as Payload;
  const typename = typeof extras.typename === 'string' ? extras.typename : '';
  const selectors = Array.isArray(extras.selectors) ? extras.selectors : [];
  const lines = ref<OrgLine[]>([]);
  const text = ref('');
  const results = ref<OrgLine[] | null>(null);
  const notFound = ref(false);
  const loading = ref(true);
  let searchTimer: ReturnType<typeof setTimeout> | null = null;
  let searchWaiting: { close(): void } | null = null;

  // Uses the same filter as chosen(), so the number shown equals the number of items answered.
  const count = computed(() => lines.value.filter((l) => l.ticked && !l.locked).length);
  /** The list hides while the field holds any text. */
  const showList = computed(() => text.value === '');

  // Any change of the text, including the clearing in tap(), cancels the pending search and drops
  // its results.
  watch(text, () => {
    if (searchTimer) clearTimeout(searchTimer);
    searchTimer = null;
    // A search outdated by typing must not leave its waiting box up.
    searchWaiting?.close();
    searchWaiting = null;
    results.value = null;
    notFound.value = false;
  });

  // Contacts without an id are skipped, and a name that is not a string becomes '', which no
  // search can hit. Earlier choices are matched by sameId(), so selector 6 ticks a stored '6'.
  function start(): void {
    lines.value = storedContacts().organizations
      .filter((o) => o && typeof o === 'object' && o.id !== undefined && o.id !== null)
      .map((o) => ({
        id: o.id,
        name: typeof o.name === 'string' ? o.name : '',
        ticked: selectors.some((s) => !!s && typeof s === 'object' && sameId((s as { id?: unknown }).id, o.id)),
        locked: false,
      }));
    setTimeout(() => { loading.value = false; }, OVERLAY_DELAY);
  }

  // Clearing the text brings the list back, and through the watcher it closes the results.
  function tap(line: OrgLine): void {
    if (!line.locked) line.ticked = !line.ticked;
    text.value = '';
  }

  /** "搜索": the text as typed, a plain substring of the name. */
  function search(): void {
    const wanted = text.value;
    if (!wanted) {
      rt.dialogs.toast('请输入姓名进行搜索');
      return;
    }
    // A second press with the same text does not trigger the watcher, so the first box has to be
    // closed here.
    searchWaiting?.close();
    const waiting = (searchWaiting = rt.dialogs.waiting('数据加载中...'));
    // The hits are picked now and shown after the delay. They are the list's own line objects, so
    // ticking a result ticks the list.
    const found = lines.value.filter((l) => l.name.includes(wanted));
    if (searchTimer) clearTimeout(searchTimer);
    searchTimer = setTimeout(() => {
      searchTimer = null;
      searchWaiting = null;
      waiting.close();
      results.value = found;
      notFound.value = found.length === 0;
    }, SEARCH_DELAY);
  }

  // Filters the list itself, so the items follow list order whatever the order of taps.
  function chosen(): { name: string; id: Id }[] {
    return lines.value.filter((l) => l.ticked && !l.locked).map((l) => ({ name: l.name, id: l.id }));
  }

  /** "已选择(N)" */
  function confirm(): Promise<void> {
    return answerBooking(typemeeting, typename, chosen());
  }

  return { lines, text, results, notFound, loading, count, showList, typename, start, tap, search, chosen, confirm };
}
