// Ticking persons for a chat group: out of the stored contacts by organisation
// (members already in the group ticked and locked; a member of several
// organisations under each, counted once), or out of a flat list of the group's
// own members. The search answers at once, and a tick empties the
// search text so the whole list shows again.
import { computed, reactive, ref, shallowRef, watch } from 'vue';
import { rt } from '@/runtime';
import { sameId, storedContacts, type Id, type User } from '@/core/records';
import { pickerDirectory } from '@/core/contacts';
import { textOf } from '@/core/shapes';

export interface GroupPerson {
  id: Id;
  name: string;
  partyJob?: string;
  check: boolean;
  /** A tap cannot change the tick. */
  locked: boolean;
}

export interface PickerSection {
  id: Id;
  /** Empty for the flat list, which has no heading. */
  name: string;
  persons: GroupPerson[];
}

export type GroupPickerSource =
  | { kind: 'contacts'; locked: Id[] }
  | { kind: 'members'; members: { id: Id; name: string }[] };

export interface GroupPickerOptions {
  source: GroupPickerSource;
  /** Any change of the search text hides the results; otherwise they stay once a search ran. */
  textHidesResults: boolean;
}

export const SEARCH_EMPTY = '请输入姓名进行搜索';

function person(user: Partial<User> & { id: Id }): GroupPerson {
  return reactive({ id: user.id, name: textOf(user.name), partyJob: textOf(user.partyJob), check: false, locked: false });
}

export function personLabel(p: GroupPerson): string {
  return p.partyJob ? `${p.name}【${p.partyJob}】` : p.name;
}

export function useGroupPicker(options: GroupPickerOptions) {
  const sections = ref<PickerSection[]>([]);
  /** Every person the search looks among, sharing records with the sections. */
  let everyone: GroupPerson[] = [];
  const searchText = ref('');
  const results = ref<GroupPerson[] | null>(null);
  const notFound = ref(false);

  /** Every person the sections list, once, in their order. */
  const listed = shallowRef<GroupPerson[]>([]);
  /** Every person once: the listed first, then those only a search finds. */
  const ordered = shallowRef<GroupPerson[]>([]);
  /** Every ticked person once, wherever they were ticked. */
  const ticked = computed(() => ordered.value.filter((p) => p.check));
  const showDirectory = computed(() => searchText.value === '');

  // At once, so a tick that empties the text never shows stale results for a moment.
  watch(searchText, () => {
    if (!options.textHidesResults) return;
    results.value = null;
    notFound.value = false;
  }, { flush: 'sync' });

  function build(): void {
    const source = options.source;
    if (source.kind === 'members') {
      everyone = source.members.map((m) => person(m));
      sections.value = [{ id: '', name: '', persons: everyone }];
      listed.value = everyone;
      ordered.value = everyone;
      return;
    }
    const directory = pickerDirectory(storedContacts(), (u) => person(u));
    everyone = directory.everyone;
    sections.value = directory.sections;
    listed.value = directory.listed;
    ordered.value = directory.ordered;
    for (const p of everyone) {
      if (source.locked.some((id) => sameId(id, p.id))) {
        p.check = true;
        p.locked = true;
      }
    }
  }

  function tap(p: GroupPerson): void {
    if (!p.locked) p.check = !p.check;
    searchText.value = '';
  }

  function search(): void {
    const wanted = searchText.value.trim();
    if (!wanted) {
      rt.dialogs.toast(SEARCH_EMPTY);
      return;
    }
    const found = everyone.filter((p) => p.name.includes(wanted));
    results.value = found;
    notFound.value = found.length === 0;
  }

  return { sections, listed, ticked, searchText, results, notFound, showDirectory, build, tap, search };
}

export type GroupPicker = ReturnType<typeof useGroupPicker>;
