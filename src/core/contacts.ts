// The organisation tree of the stored contacts, and what the contact pages share:
// opening a chat with a member, the organisation particulars, the window ids.
import { rt } from '@/runtime';
import { openWindow } from './open';
import { datePart } from './dates';
import { textOf } from './shapes';
import { loginInfo, storedToken, type Contacts, type Id, type Organization, type User } from './records';
import { handelImageFullUrl } from './orvel/tools';

export const pages = {
  organization: 'organize-groups-list',
  search: 'organize-search',
  groups: 'organize-groups',
  map: 'organize-map',
  chat: 'im-chat',
} as const;

/** Ids arrive as numbers or texts; an empty one (null, absent, "") names nothing. */
function idKey(id: unknown): string {
  return id === null || id === undefined ? '' : String(id);
}

export interface ContactTree {
  /** Organisations without a parent, in stored order. */
  top: Organization[];
  /** Sub-organisations, in stored order. */
  children(id: Id): Organization[];
  /** Members, in stored order. */
  members(id: Id): User[];
}

function add<T>(map: Map<string, T[]>, key: string, item: T): void {
  const list = map.get(key);
  if (list) list.push(item);
  else map.set(key, [item]);
}

/**
 * One pass over the contacts. A member of several organisations is listed under
 * each of them: leaving them out would hide them from every page.
 */
export function contactTree(contacts: Contacts): ContactTree {
  const top: Organization[] = [];
  const children = new Map<string, Organization[]>();
  const members = new Map<string, User[]>();
  for (const org of contacts.organizations) {
    if (!org || typeof org !== 'object') continue;
    const parent = idKey(org.parentId);
    if (parent) add(children, parent, org);
    else top.push(org);
  }
  for (const user of contacts.users) {
    if (!user || typeof user !== 'object' || !Array.isArray(user.organizationIds)) continue;
    const ids = user.organizationIds.map(idKey).filter(Boolean);
    for (const [at, id] of ids.entries()) if (ids.indexOf(id) === at) add(members, id, user);
  }
  return {
    top,
    children: (id) => children.get(idKey(id)) ?? [],
    members: (id) => members.get(idKey(id)) ?? [],
  };
}

export interface DirectorySection<P> {
  id: Id;
  name: string;
  persons: P[];
}

/**
 * The people pickers' directory: every organisation in stored order with its
 * members as the contacts tab lists them (a member of several organisations
 * under each, a member of none nowhere). Each contact becomes one record, shared
 * by every section that lists them; `everyone` holds each contact once, so a
 * person ticked through a search or under two organisations counts once.
 */
export function pickerDirectory<P>(contacts: Contacts, person: (user: User) => P): {
  /** Every contact once, in stored order (the order a search finds them in). */
  everyone: P[];
  sections: DirectorySection<P>[];
  /** Every listed contact once, in directory order. */
  listed: P[];
  /** Every contact once: the listed in directory order, then those no organisation lists. */
  ordered: P[];
} {
  const byId = new Map<string, P>();
  for (const user of contacts.users) {
    if (!user || typeof user !== 'object') continue;
    const key = idKey(user.id);
    if (key && !byId.has(key)) byId.set(key, person(user));
  }
  const tree = contactTree(contacts);
  const listed = new Set<P>();
  const sections = contacts.organizations
    .filter((o) => o && typeof o === 'object')
    .map((o) => {
      const persons = [...new Set(tree.members(o.id).map((u) => byId.get(idKey(u.id))).filter((p): p is P => p !== undefined))];
      for (const p of persons) listed.add(p);
      return { id: o.id, name: typeof o.name === 'string' ? o.name : '', persons };
    });
  const everyone = [...byId.values()];
  return { everyone, sections, listed: [...listed], ordered: [...listed, ...everyone.filter((p) => !listed.has(p))] };
}

/** Every non-empty avatar made absolute, as the sign-in stores them. */
export function absoluteAvatars(contacts: Contacts): Contacts {
  for (const user of contacts.users) if (user && user.avatar) user.avatar = handelImageFullUrl(String(user.avatar));
  return contacts;
}

/** The contacts an answer holds, with missing lists as empty ones. */
export function contactsOf(result: unknown): Contacts {
  const value = (result && typeof result === 'object' ? result : {}) as Partial<Contacts>;
  return {
    users: Array.isArray(value.users) ? value.users : [],
    organizations: Array.isArray(value.organizations) ? value.organizations : [],
  };
}

export const organizationWindowId = (org: Organization) => `${pages.organization}?id=${org.id}`;
export const searchWindowId = (org: Organization) => `${pages.search}?id=${org.id}`;

/** Open an organisation's page; from another organisation page the waiting box shows. */
export function openOrganization(org: Organization, id = organizationWindowId(org), waiting = false): void {
  openWindow(pages.organization, { info: org }, { waiting }, id);
}

export const SELF_CHAT = '不支持和自己实时沟通';

/** `showChat`: a single chat with a contact, never with oneself. */
export function showChat(user: User, waiting = false): void {
  const own = loginInfo()?.id ?? storedToken()?.userId;
  const mine = idKey(own);
  if (mine && idKey(user.id) === mine) {
    rt.dialogs.toast(SELF_CHAT);
    return;
  }
  openWindow(pages.chat, { chattype: '0', userid: user.id, notestype: user.name, userinfo: user }, { waiting });
}

/** The lines of an organisation's particulars pop-over. */
export function particulars(org: Organization): [label: string, value: string][] {
  return [
    ['组织名称：', textOf(org.name)],
    ['组织情况：', textOf(org.intro)],
    ['成立时间：', datePart(org.establishTime)],
    ['换届时间：', datePart(org.replaceTime)],
  ];
}

/** Under an organisation's list: its head count, or that it has none. */
export function headCount(org: Organization): string {
  const count = Number(org.usersTotalCount) || 0;
  return count !== 0 ? `共${count}人` : '暂无人员信息';
}
