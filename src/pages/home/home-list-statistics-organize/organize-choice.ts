// Several organisations chosen for the page that opened this one (continued dispatching).
import { rt } from '@/runtime';
import { idsOf, useOrganizationChooser } from '@/composables/useOrganizationChooser';

export function createOrganizeChoice() {
  const extras = rt.windows.extras();
  const chooser = useOrganizationChooser({ chosen: idsOf(extras.selectors), single: false });

  /** "确定(n)": hand every ticked organisation to the opener, then close. */
  function confirm(): void {
    const items = chooser.chosen();
    if (!items.length) return;
    rt.windows.fireOpener('OrganizeData', items);
    rt.windows.close();
  }

  return { ...chooser, confirm, start: chooser.load };
}
