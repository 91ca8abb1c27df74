// Chat groups: the member's groups, and creating, renaming, inviting, removing
// and leaving. Only members act on a group; only its owner removes people.
import type { FastifyReply } from 'fastify';
import type { Ctx, DemoUser, RouteModule } from '../context';
import { ok, refuse } from '../lib/answers';
import { findGroup, groupRecord, groupState, groupsOf, type StoredGroup } from '../data/group';
import { idList, minutesAgo, text, userById } from '../data/user-common';

const api = '/api/services/app/group/';
/**
 * Counted in code points by groupName, so a character outside the basic plane, such as an emoji,
 * takes one place and not two.
 */
const NAME_MAX = 30;

/**
 * Trims first, so a name of blanks comes out empty and is refused like a missing one. Thirty
 * characters pass and thirty-one give undefined; the callers turn undefined into a refusal.
 */
function groupName(value: unknown): string | undefined {
  const name = text(value).trim();
  return name && [...name].length <= NAME_MAX ? name : undefined;
}

/** Ids of existing members from a form list; undefined when any is malformed or unknown. */
function memberIds(ctx: Ctx, value: unknown): number[] | undefined {
  const ids = idList(value);
  // One bad id fails the whole list, so a request is never half applied.
  if (!ids || ids.some((id) => !userById(ctx, id))) return undefined;
  // A Set keeps first-seen order, so [5, 3, 5] becomes [5, 3].
  return [...new Set(ids)];
}

/** The group the member belongs to, or a refusal sent. */
function ownGroup(ctx: Ctx, user: DemoUser, id: unknown, reply: FastifyReply): StoredGroup | undefined {
  // The refusal goes out from here, so a caller that gets undefined must just return reply and
  // send nothing more. An unknown group answers 404 before membership is looked at.
  const group = findGroup(ctx, id);
  if (!group) {
    void refuse(reply, '群聊不存在', 404);
    return undefined;
  }
  if (!group.userIds.includes(user.id)) {
    void refuse(reply, '您不是该群成员', 403);
    return undefined;
  }
  return group;
}

export default (async (app, ctx) => {
  app.get(api + 'getall', async (request, reply) => {
    const user = ctx.requireUser(request, reply);
    if (!user) return reply;
    return ok(groupsOf(ctx, user.id).map((g) => groupRecord(ctx, g)));
  });

  app.post(api + 'create', async (request, reply) => {
    const user = ctx.requireUser(request, reply);
    if (!user) return reply;
    const fields = ctx.fields(request);
    const name = groupName(fields.name);
    if (!name) return refuse(reply, `群名称不能为空且不超过${NAME_MAX}个字`);
    const ids = memberIds(ctx, fields.userids);
    if (!ids) return refuse(reply, '群成员无效');
    // The creator always belongs to the group, listed or not.
    const userIds = [user.id, ...ids.filter((id) => id !== user.id)];
    // The creator counts as one, so at least one other person is needed: creator 7 sending [7]
    // ends with [7] and is refused, while [7, 9] passes.
    if (userIds.length < 2) return refuse(reply, '请至少选择一位群成员');
    const state = groupState(ctx);
    // The id is taken after the last refusal, so a rejected request uses up no number.
    const group: StoredGroup = { id: state.nextId++, name, owner: user.id, userIds, creationTime: minutesAgo(0) };
    state.groups.push(group);
    return ok(group.id);
  });

  app.post(api + 'rename', async (request, reply) => {
    const user = ctx.requireUser(request, reply);
    if (!user) return reply;
    const fields = ctx.fields(request);
    const group = ownGroup(ctx, user, fields.groupid, reply);
    if (!group) return reply;
    const name = groupName(fields.name);
    if (!name) return refuse(reply, `群名称不能为空且不超过${NAME_MAX}个字`);
    group.name = name;
    return ok(null);
  });

  app.post(api + 'InviteUser', async (request, reply) => {
    const user = ctx.requireUser(request, reply);
    if (!user) return reply;
    const fields = ctx.fields(request);
    const group = ownGroup(ctx, user, fields.groupid, reply);
    if (!group) return reply;
    const ids = memberIds(ctx, fields.userids);
    if (!ids || !ids.length) return refuse(reply, '请选择要邀请的成员');
    // Members already in the group are skipped and new ones go to the end. The order matters,
    // because exit hands the group to the first id left.
    for (const id of ids) if (!group.userIds.includes(id)) group.userIds.push(id);
    return ok(null);
  });

  app.post(api + 'removeUser', async (request, reply) => {
    const user = ctx.requireUser(request, reply);
    if (!user) return reply;
    const fields = ctx.fields(request);
    const group = ownGroup(ctx, user, fields.groupid, reply);
    if (!group) return reply;
    if (group.owner !== user.id) return refuse(reply, '只有群主可以移除群成员', 403);
    const ids = memberIds(ctx, fields.userids);
    if (!ids || !ids.length) return refuse(reply, '请选择要移除的成员');
    // A list that names the owner is refused whole. This keeps the owner among userIds, so a
    // removal can't empty the group.
    if (ids.includes(group.owner)) return refuse(reply, '不能移除群主');
    // Ids of existing people who aren't in the group match nothing here and cause no error.
    group.userIds = group.userIds.filter((id) => !ids.includes(id));
    return ok(null);
  });

  // A leaving owner hands the group to the member who joined next; the last one out ends it.
  app.post(api + 'exit', async (request, reply) => {
    const user = ctx.requireUser(request, reply);
    if (!user) return reply;
    const group = ownGroup(ctx, user, ctx.fields(request).groupid, reply);
    if (!group) return reply;
    // The leaver is taken out before a successor is picked, so userIds[0] can't be the same
    // person. With owner 4 and [4, 9, 6], the list becomes [9, 6] and 9 is the new owner.
    group.userIds = group.userIds.filter((id) => id !== user.id);
    const state = groupState(ctx);
    // The group is matched by object identity, so this relies on ownGroup handing back the very
    // object held in state.groups.
    if (!group.userIds.length) state.groups = state.groups.filter((g) => g !== group);
    else if (group.owner === user.id) group.owner = group.userIds[0];
    return ok(null);
  });
}) satisfies RouteModule;
