// Ticking persons out of the stored contacts: the directory (each organisation
// with its members, as the contacts tab lists them), a name search among all
// contacts, select all, and the choice as the opener gets it: every ticked person
// once, wherever they were ticked. The stored record is read, never written.
import { computed, reactive, ref, shallowRef, watch } from 'vue';
import { rt } from '@/runtime';
import { sameId, storedContacts, type Id, type User } from '@/core/records';
import { pickerDirectory, type DirectorySection as Section } from '@/core/contacts';

export interface PickedPerson extends User {
  check: boolean;
  /** A tap cannot change the tick. */
  locked: boolean;
}

export type DirectorySection = Section<PickedPerson>;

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
  /** Every person the directory lists, once, in directory order. */
  const listed = shallowRef<PickedPerson[]>([]);
  const text = ref('');
  const results = ref<PickedPerson[] | null>(null);
  const notFound = ref(false);
  const allLabel = ref<'全选' | '全不选'>('全选');
  /** Bumped when the list should scroll back to its top. */
  const scrollTop = ref(0);
  let searchTimer: ReturnType<typeof setTimeout> | null = null;
  /** Every contact, the listed first in directory order, then those no organisation lists. */
  const ordered = shallowRef<PickedPerson[]>([]);

  /** Every ticked person once, in directory order, then those ticked through a search only. */
  const ticked = computed(() => ordered.value.filter((p) => p.check));
  const count = computed(() => ticked.value.filter((p) => !p.locked).length);
  const allDisabled = computed(() => !!results.value && results.value.length > 0);
  const showDirectory = computed(() => text.value === '');

  watch(text, () => {
    if (searchTimer) clearTimeout(searchTimer);
    searchTimer = null;
    results.value = null;
    notFound.value = false;
  });

  /** `initData`: the lists from the stored contacts, the people already chosen ticked (and locked when asked). */
  function build(): void {
    const contacts = storedContacts();
    allLabel.value = contacts.users.length === options.selectors.length ? '全不选' : '全选';
    const directory = pickerDirectory(contacts, (u) => reactive({ ...u, check: false, locked: false }) as PickedPerson);
    everyone = directory.everyone;
    sections.value = directory.sections;
    listed.value = directory.listed;
    ordered.value = directory.ordered;
    for (const p of everyone) {
      if (options.selectors.some((id) => sameId(id, p.id))) {
        p.check = true;
        p.locked = options.lockSelected;
      }
    }
  }

  /** `checkItem`: ticks or unticks a person who is not locked. */
  function tap(person: PickedPerson): void {
    if (!person.locked) person.check = !person.check;
  }

  /** Ticks every listed person or unticks them all, as the button's label says, and turns the label. */
  function allCheck(): void {
    if (allDisabled.value) return;
    const persons = listed.value;
    if (!persons.length) return;
    const tick = allLabel.value === '全选';
    for (const p of persons) p.check = tick;
    allLabel.value = tick ? '全不选' : '全选';
  }

  /** `searchQuerylist`: the people whose name holds the typed text, shown after a short wait; an empty field only toasts. */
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

  /** Every ticked person once, locked ones included; OrgId is their first organisation. */
  function answer(): MemberAnswer[] {
    return ticked.value.map((p) => ({ name: p.name, id: p.id, OrgId: Array.isArray(p.organizationIds) && p.organizationIds.length ? p.organizationIds[0] : '' }));
  }

  return { sections, listed, ticked, text, results, notFound, allLabel, allDisabled, showDirectory, count, scrollTop, build, tap, allCheck, search, answer };
}

export type PeoplePicker = ReturnType<typeof usePeoplePicker>;
