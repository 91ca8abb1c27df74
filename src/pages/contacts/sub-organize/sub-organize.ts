// The contacts tab: the top-level organisations of the stored contacts; a
// pull-down downloads the contacts again and stores them for the pages opened later.
import { ref } from 'vue';
import { rt } from '@/runtime';
import { isOk, orvel } from '@/core/orvel';
import { keys, storedContacts, type Contacts, type Organization } from '@/core/records';
import { openWindow } from '@/core/open';
import { absoluteAvatars, contactTree, contactsOf, openOrganization, pages } from '@/core/contacts';

const PULL_DOWN = 500;

export function createContactsTab(getContacts: typeof orvel.user.getContacts = orvel.user.getContacts) {
  const top = ref<Organization[]>([]);
  const pulling = ref(false);

  function load(): void {
    top.value = contactTree(storedContacts()).top;
  }

  /** The pull-down ends after a fixed time whatever the answer; a failure changes nothing. */
  function pullDown(): void {
    pulling.value = true;
    setTimeout(() => { pulling.value = false; }, PULL_DOWN);
    getContacts((answer) => {
      if (!isOk<Contacts>(answer)) return;
      const contacts = absoluteAvatars(contactsOf(answer.result));
      rt.storage.set(keys.contacts, contacts);
      top.value = contactTree(contacts).top;
    });
  }

  return {
    top, pulling, load, pullDown,
    openOrganization: (org: Organization) => openOrganization(org, pages.organization),
    openSearch: () => openWindow(pages.search),
    openGroups: () => openWindow(pages.groups),
    openMap: () => openWindow(pages.map),
  };
}
