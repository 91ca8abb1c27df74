// The contact search: members and organisations matching the keyword, asked of
// the server; a member opens a chat, an organisation its page.
import { shallowRef } from 'vue';
import { isOk, orvel } from '@/core/orvel';
import type { Contacts, Organization, User } from '@/core/records';
import { absoluteAvatars, contactsOf, openOrganization, organizationWindowId, showChat } from '@/core/contacts';
import { useKeywordSearch, type Arrived } from '@/composables/useKeywordSearch';

export function createContactSearch(queryContacts: typeof orvel.user.queryContacts = orvel.user.queryContacts) {
  const users = shallowRef<User[]>([]);
  const organizations = shallowRef<Organization[]>([]);

  /** Asks the server for the members and organisations matching the text and shows them unless a newer search replaced this one. */
  function querykey(text: string, arrived: Arrived): void {
    queryContacts(text, (answer) => {
      // A failed query has shown its toast; no results.
      if (!isOk<Contacts>(answer)) {
        arrived();
        return;
      }
      const found = absoluteAvatars(contactsOf(answer.result));
      arrived(() => {
        users.value = found.users;
        organizations.value = found.organizations;
        box.empty.value = found.users.length === 0 && found.organizations.length === 0;
      });
    });
  }

  const box = useKeywordSearch({
    querykey,
    clear: () => { users.value = []; organizations.value = []; },
  });

  return {
    box, users, organizations,
    /** Opens a single chat with the member found. */
    showIntro: (user: User) => showChat(user, false),
    openOrganization: (org: Organization) => openOrganization(org, organizationWindowId(org), false),
  };
}
