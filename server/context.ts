// What every route module of the stand-in server gets: the demo organisation,
// who is asking, per-instance state for its own domain, and the scenario knobs
// that the control endpoint sets.
import type { FastifyReply, FastifyRequest } from 'fastify';
import type { TokenStore } from './lib/tokens';
import type { Hostility } from './lib/hostile';

export interface DemoUser {
  id: number;
  name: string;
  userName: string;
  password: string;
  avatar: string | null;
  organizationIds: number[];
  organizationNames: string[];
  partyJob: string;
  job: string;
  mobile: string;
  phone: string;
  orderNum: number;
  isActive: boolean;
  gender?: number;
  sex?: string;
  birthday?: string;
  contact?: string;
  politicalAffiliation?: string;
  joinPartyDate?: string;
  [field: string]: unknown;
}

export interface DemoOrganization {
  id: number;
  name: string;
  parentId: number | null;
  intro: string;
  establishTime: string | null;
  replaceTime: string | null;
  usersTotalCount: number;
  longitude?: number;
  latitude?: number;
  isMapShow?: boolean;
  [field: string]: unknown;
}

export interface Scenario {
  /** Newer version offered by the version check, per OS ("Android", "iOS"); null: none. */
  newerVersion: Record<string, { version: string; appUrl: string } | null>;
  /** Lifetime of tokens issued from now on, in seconds. */
  tokenLifetimeSeconds: number;
  /** User ids left out of the contacts answer. */
  hiddenFromContacts: Set<number>;
  /** Check-in status answered per user id (1 done, 2 not yet); default 2 until a check-in is made. */
  checkInStatus: Map<number, number>;
  /** Operations (by path, lower case, without query) that fail: a status, and optionally a non-JSON body or another reason phrase. */
  failures: Map<string, { status: number; nonJson?: boolean; times?: number; statusText?: string }>;
  /** JSON answers turned hostile, but for the token endpoint and the spared paths (lower case, without query); null: sound. */
  hostile: (Hostility & { spare: Set<string> }) | null;
}

export interface Ctx {
  /** The demo organisation: members (with their passwords) and organisations. */
  org: { users: DemoUser[]; organizations: DemoOrganization[] };
  scenario: Scenario;
  /** API base address of this instance, e.g. http://127.0.0.1:1200 */
  apiBase(): string;
  /** The member the bearer token belongs to, or null. */
  currentUser(request: FastifyRequest): DemoUser | null;
  /** The member of the bearer token; when missing answers 401 and returns undefined. */
  requireUser(request: FastifyRequest, reply: FastifyReply): DemoUser | undefined;
  /** Per-instance state of one domain, made on first use. */
  slice<T>(name: string, make: () => T): T;
  /** Deliver a push payload to the phone registered under a client id (or to a user's registered phone). */
  push(target: { clientId?: string; userId?: number }, payload: PushPayloadOut): boolean;
  /** Access and refresh tokens issued by this instance. */
  tokens: TokenStore;
  /** Remember which member a phone's push client id belongs to (push by user id). */
  registerClient(clientId: string, userId: number): void;
  /** The push client id that a member's phone registered last, and when (ms since the epoch); null before any. */
  lastClientOf(userId: number): { clientId: string; at: number } | null;
  /** Request fields: the form or JSON body merged over the query. */
  fields(request: FastifyRequest): Record<string, unknown>;
}

/** A push as the gateway sends it: the fields of the payload record. */
export interface PushPayloadOut {
  Title: string;
  Business: number;
  DataId: number | string;
  newpayload: string;
  [field: string]: unknown;
}

export type RouteModule = (app: import('fastify').FastifyInstance, ctx: Ctx) => void | Promise<void>;
