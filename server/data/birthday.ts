// Political birthdays: the members whose anniversary of joining the party
// has just been, the most recent first, with the gifts, likes and blessings sent to it. Writes are
// kept in the 'birthday' slice while the stand-in runs.
import type { Ctx, DemoUser } from '../context';

export interface BirthState {
  gifts: Map<number, { type: number; from: number }[]>;
  likes: Map<number, number>;
  /** Who liked which birthday on which day: "birthId:userId:YYYY-MM-DD". */
  likedOn: Set<string>;
  blessings: Map<number, { userId: number; content: string }[]>;
}

export function birthState(ctx: Ctx): BirthState {
  return ctx.slice('birthday', () => ({ gifts: new Map(), likes: new Map(), likedOn: new Set<string>(), blessings: new Map() }));
}

// Birthday ids are the member's id moved past the other demo ids.
const OFFSET = 500;
export const birthIdOf = (user: DemoUser) => OFFSET + user.id;

export function birthdayOwner(ctx: Ctx, id: unknown): DemoUser | undefined {
  const wanted = Number(id) - OFFSET;
  return ctx.org.users.find((u) => u.id === wanted && typeof u.joinPartyDate === 'string');
}

/** Days since the member's last anniversary (0 on the day itself). */
function daysSince(joined: string, now: Date): number {
  const [, month, day] = joined.slice(0, 10).split('-').map(Number);
  const today = new Date(now.getFullYear(), now.getMonth(), now.getDate());
  let last = new Date(now.getFullYear(), month - 1, day);
  if (last > today) last = new Date(now.getFullYear() - 1, month - 1, day);
  return Math.round((today.getTime() - last.getTime()) / 86_400_000);
}

/** How far back an anniversary still counts as this season's birthday. */
export const SEASON_DAYS = 30;
// A demo organisation of forty has quiet months: the list never shrinks below this.
const AT_LEAST = 3;

export function birthdays(ctx: Ctx, now = new Date()): DemoUser[] {
  const byRecency = ctx.org.users
    .filter((u) => u.isActive !== false && typeof u.joinPartyDate === 'string')
    .map((u) => ({ u, days: daysSince(u.joinPartyDate as string, now) }))
    .sort((a, b) => a.days - b.days || a.u.id - b.u.id);
  const season = byRecency.filter((b) => b.days <= SEASON_DAYS);
  return (season.length >= AT_LEAST ? season : byRecency.slice(0, AT_LEAST)).map((b) => b.u);
}

export function birthListItem(user: DemoUser) {
  return {
    id: birthIdOf(user),
    userName: user.name,
    userImg: user.avatar ?? '',
    orgrationName: user.organizationNames[0] ?? '',
    birth: user.joinPartyDate as string,
    userId: user.id,
  };
}

const SPEECHES = [
  '不忘初心，牢记使命，永远跟党走。',
  '入党那天的誓言，我一直记在心里。感谢组织的培养和同志们的帮助。',
  '',
];

// A few blessings every birthday starts with, from fellow members.
function firstBlessings(ctx: Ctx, owner: DemoUser): { userId: number; content: string }[] {
  const mates = ctx.org.users.filter((u) => u.id !== owner.id && u.organizationIds.some((o) => owner.organizationIds.includes(o))).slice(0, 2);
  const words = ['政治生日快乐！继续发挥先锋模范作用！', '祝你政治生日快乐，初心如磐，砥砺前行！'];
  return mates.map((m, i) => ({ userId: m.id, content: words[i] }));
}

export function blessingsOf(ctx: Ctx, owner: DemoUser) {
  const state = birthState(ctx);
  const id = birthIdOf(owner);
  let list = state.blessings.get(id);
  if (!list) state.blessings.set(id, (list = firstBlessings(ctx, owner)));
  return list;
}

export function birthDetail(ctx: Ctx, owner: DemoUser) {
  const state = birthState(ctx);
  const id = birthIdOf(owner);
  return {
    id,
    oath: '',
    acceptanceSpeech: SPEECHES[owner.id % SPEECHES.length],
    likeNum: state.likes.get(id) ?? (owner.id * 7) % 23,
    userName: owner.name,
    birth: owner.joinPartyDate as string,
    blessings: blessingsOf(ctx, owner).map((b) => ({ user: { name: ctx.org.users.find((u) => u.id === b.userId)?.name ?? '' }, content: b.content })),
    gifts: (state.gifts.get(id) ?? []).map((g) => ({ type: g.type })),
    userId: owner.id,
  };
}
