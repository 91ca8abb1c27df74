// The organisation page: the members and sub-organisations of the organisation
// handed over in `info`, from the contacts stored when the page loads.
import { ref, shallowRef } from 'vue';
import { rt } from '@/runtime';
import { storedContacts, type Organization, type User } from '@/core/records';
import { openWindow } from '@/core/open';
import {
  contactTree, headCount, openOrganization, organizationWindowId, pages, particulars, searchWindowId, showChat,
} from '@/core/contacts';

/**
 * The refs start out empty and load fills them in one go. Since nothing here watches storage or
 * extras, the page is a snapshot until load is called again.
 */
export function createOrganizationPage() {
  const org = ref<Organization | null>(null);
  // Shallow, so only replacing the whole array updates the view; changing an entry in place would
  // not.
  const members = shallowRef<User[]>([]);
  const children = shallowRef<Organization[]>([]);
  const lines = ref<[string, string][]>([]);
  const count = ref('');

  function load(): void {
    const info = rt.windows.extras().info;
    // Without a record the initial values stay, which gives an empty page.
    if (!info || typeof info !== 'object') return;
    const given = info as Organization;
    org.value = given;
    const tree = contactTree(storedContacts());
    members.value = tree.members(given.id);
    children.value = tree.children(given.id);
    lines.value = particulars(given);
    // Taken from the record alone, so it can differ from members.length.
    count.value = headCount(given);
  }

  return {
    org, members, children, lines, count, load,
    tapMember: (user: User) => showChat(user, true),
    openChild: (child: Organization) => openOrganization(child, organizationWindowId(child), true),
    openSearch: () => {
      // The window id needs an organisation, so before a successful load this does nothing.
      if (org.value) openWindow(pages.search, undefined, { waiting: true }, searchWindowId(org.value));
    },
  };
}
