// The people of one organisation with the step each has reached.
import { ref } from 'vue';
import { rt } from '@/runtime';
import { openWindow } from '@/core/open';
import type { QuickNav } from '@/composables/useQuickNav';
import type { ProcessOrg } from '@/core/orvel/process';
import { processQuickNav, PULL_DELAY } from '@/components/process/process';

/**
 * Derived from the organisation's own list type, so a person here keeps the shape in which the
 * organisation page hands it over.
 */
export type ProcessPerson = ProcessOrg['userList'][number];

export function createProcessDetails() {
  const given = rt.windows.extras().personData;
  // A handover that is not an array gives an empty list instead of a failure in the page. The
  // entries themselves are taken as they come.
  const persons = ref<ProcessPerson[]>(Array.isArray(given) ? (given as ProcessPerson[]) : []);
  const loading = ref(true);
  const pulling = ref(false);
  let quickNav: QuickNav | null = null;

  function tap(person: ProcessPerson): void {
    // The handle is null until start() has run; the optional call lets a tap before that still
    // open the steps.
    quickNav?.clearShow();
    openWindow('work-process-list', { detailid: person.id, columname: person.name });
  }

  /** Nothing to load: the indicator just closes. */
  function pullDown(): void {
    setTimeout(() => { pulling.value = false; }, PULL_DELAY);
  }

  function start(): void {
    quickNav = processQuickNav();
    loading.value = false;
  }

  return { persons, loading, pulling, start, tap, pullDown };
}
