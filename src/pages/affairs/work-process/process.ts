// The organisations with the number of their people in the party-member development process.
import { ref, shallowRef } from 'vue';
import { rt } from '@/runtime';
import { orvel } from '@/core/orvel';
import { isOk } from '@/core/orvel/frame';
import { openWindow } from '@/core/open';
import type { QuickNav } from '@/composables/useQuickNav';
import type { ProcessOrg } from '@/core/orvel/process';
import { records } from '@/core/shapes';
import { processQuickNav, PULL_DELAY } from '@/components/process/process';

export function createProcess() {
  const orgs = shallowRef<ProcessOrg[]>([]);
  const loading = ref(true);
  const pulling = ref(false);
  let quickNav: QuickNav | null = null;

  // A failed answer leaves the earlier list in place, and both loading and the caller's indicator
  // still end.
  function load(done?: () => void): void {
    orvel.process.getProcess((answer) => {
      if (isOk<ProcessOrg[]>(answer) && Array.isArray(answer.result)) {
        // A missing or malformed userList becomes an empty array, since tap() reads its length and
        // would throw without one.
        orgs.value = records<ProcessOrg>(answer.result).map((o) => ({ ...o, userList: Array.isArray(o.userList) ? o.userList : [] }));
      }
      loading.value = false;
      done?.();
    });
  }

  function tap(org: ProcessOrg): void {
    // Returning here keeps the quick-nav flag untouched and avoids opening a page with nobody on
    // it.
    if (!org.userList.length) {
      void rt.dialogs.alert('暂无人员', '提示');
      return;
    }
    quickNav?.clearShow();
    openWindow('work-process-details', { personData: org.userList });
  }

  function pullDown(): void {
    // The delay comes before the request, so the indicator stays open for 500 ms plus the time the
    // answer takes.
    setTimeout(() => load(() => { pulling.value = false; }), PULL_DELAY);
  }

  function start(): void {
    // The handle has to be set before an organisation is tapped, because tap() clears the flag
    // through it.
    quickNav = processQuickNav();
    load();
  }

  return { orgs, loading, pulling, start, load, tap, pullDown };
}
