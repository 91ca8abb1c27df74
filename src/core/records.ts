// The records every window shares through the key-value store, and their keys.
import { rt } from '@/runtime';

export const keys = {
  token: 'token',
  loginInfo: 'applogininfo',
  contacts: 'organize',
  columnMenu: 'organizationdata',
  asideInfo: 'asideinfo',
  recentDialogs: (userId: string | number) => `recentdialog_${userId}`,
} as const;

export type Id = number | string;

/** Ids arrive as numbers or as texts; both stand for the same record. None is the same as nothing. */
export function sameId(a: unknown, b: unknown): boolean {
  if (a === undefined || a === null || b === undefined || b === null) return false;
  return String(a) === String(b);
}

export interface Token {
  access_token: string;
  refresh_token: string;
  userId: Id;
  tenantId?: Id;
  '.expires'?: string;
  [field: string]: unknown;
}

export interface User {
  id: Id;
  name: string;
  userName?: string;
  avatar?: string | null;
  organizationIds?: Id[];
  organizationNames?: string[];
  partyJob?: string | null;
  job?: string | null;
  mobile?: string | null;
  phone?: string | null;
  orderNum?: number;
  isActive?: boolean;
  gender?: number;
  sex?: string;
  birthday?: string;
  contact?: string;
  politicalAffiliation?: string;
  [field: string]: unknown;
}

export interface Organization {
  id: Id;
  name: string;
  parentId?: Id | null;
  intro?: string | null;
  establishTime?: string | null;
  replaceTime?: string | null;
  usersTotalCount?: number;
  longitude?: number;
  latitude?: number;
  isMapShow?: boolean;
  [field: string]: unknown;
}

export interface Contacts {
  users: User[];
  organizations: Organization[];
}

export interface ColumnTab {
  name: string;
  data: Id;
  child?: Id;
}

export interface ColumnItem {
  business: string;
  name: string;
  icon?: string;
  data: Id;
  children?: ColumnTab[];
}

export interface ArticleSubject {
  name: string;
  children: ColumnItem[];
}

export interface AsideInfo {
  show: boolean;
  type: 1 | 2 | 3;
  children: {
    menuSecond: { flag: boolean };
    menuThird: { id: Id | null; name: string };
  };
}

export interface CheckIn {
  status: number;
  continuousSum?: number;
  checkInDays?: { day: string }[];
}

/** The quick-nav record stored at every start: menu closed, the whole organisation, no branch chosen. */
export function asidenavigation(): AsideInfo {
  return {
    show: false,
    type: 1,
    children: {
      menuSecond: { flag: false },
      menuThird: { id: null, name: '选择支部' },
    },
  };
}

/** Stored in place of the signed-in user when the contacts do not hold them. */
export function placeholderUser(userId: Id): User {
  return {
    userName: 'UnknownUser',
    name: '未知用户',
    isActive: true,
    organizationIds: [''],
    organizationNames: ['未知'],
    mobile: '',
    phone: '',
    partyJob: '',
    job: '',
    orderNum: 9999,
    id: userId,
  };
}

/** The stored token, or null when signed out (nothing or an empty text stored). */
export function storedToken(): Token | null {
  const value = rt.storage.get<Token | string>(keys.token);
  return value && typeof value === 'object' ? value : null;
}

/** The signed-in user, or null when signed out. */
export function loginInfo(): User | null {
  const value = rt.storage.get<User | string>(keys.loginInfo);
  return value && typeof value === 'object' ? value : null;
}

export function storedContacts(): Contacts {
  const value = rt.storage.get<Contacts>(keys.contacts);
  return {
    users: Array.isArray(value?.users) ? value!.users : [],
    organizations: Array.isArray(value?.organizations) ? value!.organizations : [],
  };
}

/** The quick-nav record, storing the default when the key is missing. */
export function asideInfo(): AsideInfo {
  return rt.storage.get<AsideInfo>(keys.asideInfo) ?? rt.storage.set(keys.asideInfo, asidenavigation());
}
