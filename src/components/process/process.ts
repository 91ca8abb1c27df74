// What the three process pages (the organisations, one organisation's people, one
// person's steps) share.
import { rt } from '@/runtime';
import { refreshParent } from '@/core/articles';
import { useQuickNav, type QuickNav } from '@/composables/useQuickNav';

export const PULL_DELAY = 500;

/** The quick-nav handling all three process pages share: cleared on load, reset on leaving. */
export function processQuickNav(): QuickNav {
  const quickNav = useQuickNav();
  quickNav.clearShow();
  rt.windows.onBack(() => refreshParent(quickNav));
  return quickNav;
}
