// The branch chooser: one organisation becomes the quick-nav record's branch,
// which the column lists then send as their organisation filter.
import { rt } from '@/runtime';
import { asideInfo, keys, type Id } from '@/core/records';
import { useOrganizationChooser } from '@/composables/useOrganizationChooser';
import { HOME_TAB } from '@/core/articles';

/** The windows that read the record again on `updateAsidenav`: the home tab and the column lists. */
export const LISTENERS = [HOME_TAB, 'home-list-zx', 'home-list-zx-1', 'home-list-zx01', 'home-list-zx-dj', 'home-list-zx-xfby'];

export function createBranchChoice() {
  const partyid = rt.windows.extras().partyid as Id | null | undefined;
  const chooser = useOrganizationChooser({ chosen: partyid === undefined || partyid === null ? [] : [partyid], single: true });

  function confirm(): void {
    const [branch] = chooser.chosen();
    if (!branch) return;
    const record = asideInfo();
    record.children = { menuSecond: record.children?.menuSecond ?? { flag: false }, menuThird: { id: branch.id, name: branch.name } };
    record.type = 3;
    rt.storage.set(keys.asideInfo, record);
    for (const id of LISTENERS) if (rt.windows.exists(id)) rt.windows.fire(id, 'updateAsidenav');
    rt.windows.close();
  }

  return { ...chooser, confirm, start: chooser.load };
}
