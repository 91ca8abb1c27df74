// Small helpers shared by the routes: members, dates, and reading form and query values.
import type { Ctx, DemoUser } from '../context';

const pad = (n: number) => String(n).padStart(2, '0');

/** A server date-time text as the service writes it: local time, no zone ("2026-05-05T08:30:00"). */
export function dateText(at: Date): string {
  return `${at.getFullYear()}-${pad(at.getMonth() + 1)}-${pad(at.getDate())}T${pad(at.getHours())}:${pad(at.getMinutes())}:${pad(at.getSeconds())}`;
}

export function minutesAgo(minutes: number, from = Date.now()): string {
  return dateText(new Date(from - minutes * 60_000));
}

/** A member as other members may see them: never the password. */
export function publicUser(user: DemoUser): Omit<DemoUser, 'password'> {
  const { password: _password, ...rest } = user;
  return rest;
}

export function userById(ctx: Ctx, id: unknown): DemoUser | undefined {
  const wanted = Number(id);
  return Number.isFinite(wanted) ? ctx.org.users.find((u) => u.id === wanted) : undefined;
}

/** The demo account everyone signs in with first, else the first member. */
export function demoAccount(ctx: Ctx): DemoUser {
  return ctx.org.users.find((u) => u.userName === 'liming') ?? ctx.org.users[0];
}

/** Other members in a stable order, the given one left out, for seeding demo data. */
export function othersOf(ctx: Ctx, user: DemoUser, count: number): DemoUser[] {
  return ctx.org.users.filter((u) => u.id !== user.id && u.isActive !== false).slice(0, count);
}

/** A small deterministic number from a seed, for demo figures that stay the same between runs. */
export function seeded(seed: number, modulo: number): number {
  let x = (seed * 2654435761) >>> 0;
  x ^= x >>> 13;
  x = Math.imul(x, 1274126177) >>> 0;
  return x % modulo;
}

/** An id list from a form or query field: a list, or one value; undefined when anything is not a whole number. */
export function idList(value: unknown): number[] | undefined {
  const items = Array.isArray(value) ? value : value === undefined || value === '' ? [] : [value];
  const ids = items.map((v) => Number(v));
  return ids.every((id) => Number.isInteger(id) && id > 0) ? ids : undefined;
}

export function text(value: unknown): string {
  return typeof value === 'string' ? value : value === undefined || value === null ? '' : String(value);
}

/** One id from a form or query field: a whole positive number, else null. */
export function idOf(value: unknown): number | null {
  const raw = text(value).trim();
  const n = Number(raw);
  return raw !== '' && Number.isInteger(n) && n > 0 ? n : null;
}

/** The given organisations and every organisation below them. */
export function orgsUnder(ctx: Ctx, orgIds: number[]): Set<number> {
  const inside = new Set<number>(orgIds);
  let grew = true;
  while (grew) {
    grew = false;
    for (const org of ctx.org.organizations) {
      if (org.parentId !== null && inside.has(org.parentId) && !inside.has(org.id)) {
        inside.add(org.id);
        grew = true;
      }
    }
  }
  return inside;
}

/** A server path of an uploaded file: relative to the server, no way out of the upload folders. */
export function isUploadPath(value: unknown): value is string {
  return typeof value === 'string' && value.startsWith('/') && !value.includes('..') && !value.includes('\\');
}
