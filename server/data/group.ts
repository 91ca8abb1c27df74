// Chat groups of the stand-in: kept for as long as the server runs. The chat
// server delivers group messages to the members it finds here.
import type { Ctx } from '../context';
import { demoAccount, minutesAgo, othersOf, userById } from './user-common';

export interface StoredGroup {
  id: number;
  name: string;
  owner: number;
  /** Members in the order they joined, the owner among them. */
  userIds: number[];
  creationTime: string;
}

export interface GroupState {
  nextId: number;
  groups: StoredGroup[];
}

function seed(ctx: Ctx): GroupState {
  const me = demoAccount(ctx);
  const others = me ? othersOf(ctx, me, 12) : [];
  const ids = (list: { id: number }[]) => list.map((u) => u.id);
  const groups: StoredGroup[] = [];
  if (me && others.length >= 4) {
    groups.push(
      { id: 101, name: '党建工作交流群', owner: me.id, userIds: [me.id, ...ids(others.slice(0, 5))], creationTime: minutesAgo(60 * 24 * 40) },
      { id: 102, name: '第一党支部委员群', owner: others[0].id, userIds: [others[0].id, me.id, ...ids(others.slice(1, 4))], creationTime: minutesAgo(60 * 24 * 25) },
      { id: 103, name: '青年理论学习小组', owner: others[2].id, userIds: [others[2].id, ...ids(others.slice(5, 9)), me.id], creationTime: minutesAgo(60 * 24 * 7) },
    );
  }
  return { nextId: 200, groups };
}

export function groupState(ctx: Ctx): GroupState {
  return ctx.slice('group', () => seed(ctx));
}

export function findGroup(ctx: Ctx, id: unknown): StoredGroup | undefined {
  const wanted = Number(id);
  return groupState(ctx).groups.find((g) => g.id === wanted);
}

export function groupsOf(ctx: Ctx, userId: number): StoredGroup[] {
  return groupState(ctx).groups.filter((g) => g.userIds.includes(userId));
}

/** A group as the service answers it. */
export function groupRecord(ctx: Ctx, group: StoredGroup) {
  return {
    id: group.id,
    name: group.name,
    owner: group.owner,
    creationTime: group.creationTime,
    users: group.userIds.map((id) => {
      const user = userById(ctx, id);
      return { id, name: user?.name ?? '未知用户', avatar: user?.avatar ?? null };
    }),
  };
}
