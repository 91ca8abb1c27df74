// What the two special-topic pages share.
import { rt } from '@/runtime';
import { HOME_TAB } from './articles';

/** Leaving a topic page tells the home tab, when it is there, to read the quick-nav record again. */
export function leaveTopics(): void {
  if (rt.windows.exists(HOME_TAB)) rt.windows.fire(HOME_TAB, 'updateNavbar');
}
