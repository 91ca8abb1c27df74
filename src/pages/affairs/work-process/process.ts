// The organisations with the number of their people in the party-member development process.
import { ref, shallowRef } from 'vue';
import { rt } from '@/runtime';
import { orvel } from '@/core/orvel';
import { isOk } from '@/core/orvel/frame';
import { openWindow } from '@/core/open';
import { refreshParent } from '@/core/articles';
import { useQuickNav, type QuickNav } from '@/composables/useQuickNav';
import type { ProcessOrg } from '@/core/orvel/process';
import { records } from '@/core/shapes';

export const PULL_DELAY = 500;

/** The quick-nav handling all three process pages share: cleared on load, reset on leaving. */
export function processQuickNav(): QuickNav {
  const quickNav = useQuickNav();
  quickNav.clearShow();
  rt.windows.onBack(() => refreshParent(quickNav));
  return quickNav;
}

export function createProcess() {
  const orgs = shallowRef<ProcessOrg[]>([]);
  const loading = ref(true);
  const pulling = ref(false);
  let quickNav: QuickNav | null = null;

  function load(done?: () => void): void {
    orvel.process.getProcess((answer) => {
      if (isOk<ProcessOrg[]>(answer) && Array.isArray(answer.result)) {
        orgs.value = records<ProcessOrg>(answer.result).map((o) => ({ ...o, userList: Array.isArray(o.userList) ? o.userList : [] }));
      }
      loading.value = false;
      done?.();
    });
  }

  function tap(org: ProcessOrg): void {
    if (!org.userList.length) {
      void rt.dialogs.alert('暂无人员', '提示');
      return;
    }
    quickNav?.clearShow();
    openWindow('work-process-details', { personData: org.userList });
  }

  function pullDown(): void {
    setTimeout(() => load(() => { pulling.value = false; }), PULL_DELAY);
  }

  function start(): void {
    quickNav = processQuickNav();
    load();
  }

  return { orgs, loading, pulling, start, load, tap, pullDown };
}
