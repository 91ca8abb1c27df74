// Choosing organisations of the stored contacts: lines with a tick (several) or
// a mark (one), a name search over the same lines, and a confirm shown only
// while something is chosen.
import { computed, ref, watch } from 'vue';
import { storedContacts, type Id } from '@/core/records';

export interface OrganizationLine {
  id: Id;
  name: string;
  ticked: boolean;
  /** The tick cannot change. */
  locked: boolean;
}

export interface ChooserOptions {
  /** Ids chosen so far; a single chooser marks the first it finds. */
  chosen: Id[];
  single: boolean;
}

const sameId = (a: Id, b: Id) => String(a) === String(b);

export function useOrganizationChooser(options: ChooserOptions) {
  const lines = ref<OrganizationLine[]>([]);
  /** The search field as typed; it is trimmed wherever it is read. */
  const text = ref('');
  const results = ref<OrganizationLine[]>([]);
  const showResults = ref(false);
  const notFound = ref(false);

  const tickedLines = computed(() => lines.value.filter((l) => l.ticked));
  const count = computed(() => tickedLines.value.length);
  const allTicked = computed(() => lines.value.length > 0 && lines.value.every((l) => l.ticked));
  /** Lines on screen: the results of the search run for the text in the field, else the whole list (also while typing). */
  const shown = computed(() => (showResults.value ? results.value : lines.value));

  // A changed field outdates the results shown for the old text.
  watch(text, () => {
    results.value = [];
    showResults.value = false;
    notFound.value = false;
  });

  function load(): void {
    let marked = false;
    lines.value = storedContacts().organizations
      .filter((o) => o && o.id !== undefined && o.id !== null)
      .map((o) => {
        let ticked = options.chosen.some((id) => sameId(id, o.id));
        if (options.single) {
          ticked = ticked && !marked;
          marked ||= ticked;
        }
        return { id: o.id, name: typeof o.name === 'string' ? o.name : '', ticked, locked: false };
      });
  }

  /** "查询": the organisations whose name holds the trimmed text. */
  function search(): void {
    const wanted = text.value.trim();
    if (!wanted) return;
    results.value = lines.value.filter((l) => l.name.includes(wanted));
    showResults.value = true;
    notFound.value = results.value.length === 0;
  }

  /** A tap on a line (of the list or the results, which hold the same lines). */
  function tap(line: OrganizationLine): void {
    if (options.single) {
      for (const l of lines.value) l.ticked = l === line;
    } else if (!line.locked) {
      line.ticked = !line.ticked;
    }
  }

  /** "全选" */
  function tickAll(): void {
    for (const l of lines.value) l.ticked = true;
  }

  /** What was chosen, in list order. */
  function chosen(): { id: Id; name: string }[] {
    return tickedLines.value.map((l) => ({ id: l.id, name: l.name }));
  }

  return { lines, text, results, showResults, notFound, count, allTicked, shown, load, search, tap, tickAll, chosen };
}

export type OrganizationChooser = ReturnType<typeof useOrganizationChooser>;

/** An `Id` list from an extra that may be missing or hold other things. */
export function idsOf(value: unknown): Id[] {
  if (!Array.isArray(value)) return [];
  return value
    .map((v) => (v && typeof v === 'object' && 'id' in v ? (v as { id: unknown }).id : v))
    .filter((v): v is Id => (typeof v === 'number' || typeof v === 'string') && String(v) !== '');
}
