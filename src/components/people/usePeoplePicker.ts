// Ticking persons out of the stored contacts: the directory (each organisation
// with the persons who belong to it alone), a name search, select all, and the
// choice as the opener gets it. The stored record is read, never written.
import { computed, reactive, ref, watch } from 'vue';
import { rt } from '@/runtime';
import { storedContacts, type Id, type User } from '@/core/records';

export interface PickedPerson extends User {
  check: boolean;
  /** A tap cannot change the tick. */
  locked: boolean;
}

export interface DirectorySection {
  id: Id;
  name: string;
  persons: PickedPerson[];
}

/** One chosen person as the opener receives it. */
export interface MemberAnswer {
  name: string;
  id: Id;
  OrgId: Id;
  [field: string]: string | number;
}

export interface PeoplePickerOptions {
  /** Ids chosen before. */
  selectors: Id[];
  /** Persons chosen before keep their tick against taps. */
  lockSelected: boolean;
  /** The search text as typed, blanks kept (default: trimmed). */
  keepBlanks?: boolean;
  /** A search leaves the list where it is (default: back to its top). */
  keepScroll?: boolean;
}

export const SEARCH_DELAY = 500;

const sameId = (a: unknown, b: unknown) => a !== undefined && a !== null && String(a) === String(b);

/** The ids of a `selectors` extra: plain ids, or records of which only `id` counts. */
export function selectorIds(value: unknown, records: boolean): Id[] {
  if (!Array.isArray(value)) return [];
  return value
    .map((v) => (records ? (v && typeof v === 'object' ? (v as { id?: unknown }).id : undefined) : v))
    .filter((v): v is Id => typeof v === 'number' || typeof v === 'string');
}

export function usePeoplePicker(options: PeoplePickerOptions) {
  const sections = ref<DirectorySection[]>([]);
  /** Every stored person once, the directory's and the results' shared records. */
  let everyone: PickedPerson[] = [];
  const text = ref('');
  const results = ref<PickedPerson[] | null>(null);
  const notFound = ref(false);
  const allLabel = ref<'全选' | '全不选'>('全选');
  /** Bumped when the list should scroll back to its top. */
  const scrollTop = ref(0);
  let searchTimer: ReturnType<typeof setTimeout> | null = null;

  const listed = computed(() => sections.value.flatMap((s) => s.persons));
  const count = computed(() => listed.value.filter((p) => p.check && !p.locked).length);
  const allDisabled = computed(() => !!results.value && results.value.length > 0);
  const showDirectory = computed(() => text.value === '');

  watch(text, () => {
    if (searchTimer) clearTimeout(searchTimer);
    searchTimer = null;
    results.value = null;
    notFound.value = false;
  });

  /** `initData` */
  function build(): void {
    const contacts = storedContacts();
    allLabel.value = contacts.users.length === options.selectors.length ? '全不选' : '全选';
    everyone = contacts.users
      .filter((u) => u && typeof u === 'object')
      .map((u) => reactive({ ...u, check: false, locked: false }) as PickedPerson);
    const taken = new Set<PickedPerson>();
    sections.value = contacts.organizations
      .filter((o) => o && typeof o === 'object')
      .map((o) => {
        // The ids as one text: a person of several organisations matches none.
        const persons = everyone.filter((p) => !taken.has(p) && Array.isArray(p.organizationIds) && sameId(p.organizationIds.join(','), o.id));
        for (const p of persons) taken.add(p);
        return { id: o.id, name: typeof o.name === 'string' ? o.name : '', persons };
      });
    for (const p of listed.value) {
      if (options.selectors.some((id) => sameId(id, p.id))) {
        p.check = true;
        p.locked = options.lockSelected;
      }
    }
  }

  /** `checkItem` */
  function tap(person: PickedPerson): void {
    if (!person.locked) person.check = !person.check;
  }

  /** `allCheck` */
  function allCheck(): void {
    if (allDisabled.value) return;
    const persons = listed.value;
    if (!persons.length) return;
    const tick = allLabel.value === '全选';
    for (const p of persons) p.check = tick;
    allLabel.value = tick ? '全不选' : '全选';
  }

  /** `searchQuerylist` */
  function search(): void {
    const wanted = options.keepBlanks ? text.value : text.value.trim();
    if (!wanted) {
      rt.dialogs.toast('请输入姓名进行搜索');
      return;
    }
    const waiting = rt.dialogs.waiting('数据加载中...');
    const found = everyone.filter((p) => typeof p.name === 'string' && p.name.includes(wanted));
    if (!options.keepScroll) scrollTop.value++;
    if (searchTimer) clearTimeout(searchTimer);
    searchTimer = setTimeout(() => {
      searchTimer = null;
      waiting.close();
      results.value = found;
      notFound.value = found.length === 0;
    }, SEARCH_DELAY);
  }

  /** Every ticked person of the directory, locked ones included, in directory order. */
  function answer(): MemberAnswer[] {
    return listed.value
      .filter((p) => p.check)
      .map((p) => ({ name: p.name, id: p.id, OrgId: (p.organizationIds as Id[])[0] }));
  }

  return { sections, listed, text, results, notFound, allLabel, allDisabled, showDirectory, count, scrollTop, build, tap, allCheck, search, answer };
}

export type PeoplePicker = ReturnType<typeof usePeoplePicker>;
