// Stored chat history: one-to-one conversations of the member, and the history
// of the groups they belong to, newest first. Also serves the demo chat pictures.
import type { RouteModule } from '../context';
import { ok, paged, refuse } from '../lib/answers';
import { findGroup } from '../data/group';
import { chatPictures, groupConversation, singleConversation, type StoredChatMessage } from '../data/im';
import { userById } from '../data/user-common';

const api = '/api/services/app/chatmsg/';

function picture(name: string, thumb: boolean): string {
  // The height is three quarters of the width, giving 120 by 90 or 480 by 360. The viewBox stays
  // 160 by 120 in both, so the same drawing is just scaled.
  const size = thumb ? 120 : 480;
  const hue = name.endsWith('2') ? 28 : 4;
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${Math.round(size * 0.75)}" viewBox="0 0 160 120">`
    + `<rect width="160" height="120" fill="hsl(${hue},70%,45%)"/>`
    + `<circle cx="118" cy="34" r="16" fill="#ffd54f"/>`
    + `<path d="M0 120 L52 56 L88 96 L112 72 L160 120 Z" fill="#fff" fill-opacity="0.55"/>`
    + `</svg>`;
}

export default (async (app, ctx) => {
  const history = (messages: StoredChatMessage[], withSender: boolean) =>
    messages.map((m) => {
      // Only group history asks for the sender's details. When the sender is no longer found,
      // senderinfo is left out of the record and the message itself still goes out.
      const sender = withSender ? userById(ctx, m.sender) : undefined;
      return {
        id: m.id,
        sender: m.sender,
        sendee: m.sendee,
        type: m.type,
        content: m.content,
        sendTime: m.sendTime,
        ...(sender ? { senderinfo: { id: sender.id, name: sender.name, avatar: sender.avatar } } : {}),
      };
    });

  app.get(api + 'getSingleChatMsgs', async (request, reply) => {
    const user = ctx.requireUser(request, reply);
    if (!user) return reply;
    const fields = ctx.fields(request);
    const peer = userById(ctx, fields.userid);
    if (!peer) return refuse(reply, '用户不存在', 404);
    // The stored peer's id is used for the lookup, not the raw form value. The conversation is
    // mapped in full and then cut to the page asked for.
    return ok(paged(history(singleConversation(ctx, user.id, peer.id), false), fields.skipCount, fields.maxResultCount));
  });

  app.get(api + 'getGroupChatMsgs', async (request, reply) => {
    const user = ctx.requireUser(request, reply);
    if (!user) return reply;
    const fields = ctx.fields(request);
    const group = findGroup(ctx, fields.groupid);
    if (!group) return refuse(reply, '群聊不存在', 404);
    // Membership is checked before any message is read, so knowing a group id isn't enough to get
    // its history.
    if (!group.userIds.includes(user.id)) return refuse(reply, '您不是该群成员', 403);
    return ok(paged(history(groupConversation(ctx, group.id), true), fields.skipCount, fields.maxResultCount));
  });

  for (const path of chatPictures) {
    // The lookahead picks the last dot, so "a.b.jpg" becomes "a.b.thumb.jpg". A path without a dot
    // would stay unchanged, and Fastify throws when the same GET route is registered twice.
    const thumbPath = path.replace(/\.(?=[^.]*$)/, '.thumb.');
    // The answer is SVG whatever extension the path has, so the content type is set by hand.
    app.get(path, async (_request, reply) => reply.type('image/svg+xml').send(picture(path, false)));
    app.get(thumbPath, async (_request, reply) => reply.type('image/svg+xml').send(picture(path, true)));
  }
}) satisfies RouteModule;
