// Political birthdays: the list, one member's greeting page, gifts, likes and
// blessings. The detail also asks for the service's access key.
import type { RouteModule } from '../context';
import { ok, paged, refuse } from '../lib/answers';
import { dateText, text } from '../data/user-common';
import { birthDetail, birthListItem, birthState, birthdayOwner, birthdays, blessingsOf, birthIdOf } from '../data/birthday';

/**
 * Registers the birthday routes and keeps what members send in the state shared through the
 * context. The three POST routes follow one order: sign-in, the shared target check, their own
 * field checks, and only then a write, so a refused request changes nothing. The two GET routes
 * read, and need only a signed-in member, plus the key for the detail.
 */
const api = '/api/services/app/politicsBirth/';

/** The access key this stand-in accepts: the demo value of .env unless the environment says otherwise. */
export function expectedApiKey(env: NodeJS.ProcessEnv = process.env): string {
  // Read on each call, so a changed variable counts from the next request; a blank one also falls
  // back.
  return env.VITE_BIRTHDAY_API_KEY || 'demo-birthday-key';
}

const BLESSING_LIMIT = 200;

export default (async (app, ctx) => {
  /** The birthday a body names, sent in the signed-in member's own name; or a refusal already sent. */
  const target = (body: Record<string, unknown>, userId: number, reply: Parameters<typeof refuse>[0]) => {
    const owner = birthdayOwner(ctx, body.PoliticsBirthId);
    if (!owner) {
      refuse(reply, '政治生日不存在', 404);
      return undefined;
    }
    // A missing UserId becomes NaN, which equals no id and is refused.
    if (Number(body.UserId) !== userId) {
      refuse(reply, '只能以本人名义发送', 403);
      return undefined;
    }
    return owner;
  };

  app.post(api + 'SendGift', async (request, reply) => {
    const user = ctx.requireUser(request, reply);
    if (!user) return;
    const body = ctx.fields(request);
    const owner = target(body, user.id, reply);
    if (!owner) return;
    const type = text(body.Type);
    // Compared as text first, so Number(type) below can only yield 1, 2 or 3.
    if (!['1', '2', '3'].includes(type)) return refuse(reply, '礼物类型不正确');
    if (Number(body.Number) !== 1) return refuse(reply, '礼物数量不正确');
    const state = birthState(ctx);
    const id = birthIdOf(owner);
    // Gifts are not merged: sending the same one twice leaves two entries.
    state.gifts.set(id, [...(state.gifts.get(id) ?? []), { type: Number(type), from: user.id }]);
    return ok(null);
  });

  app.post(api + 'SendLike', async (request, reply) => {
    const user = ctx.requireUser(request, reply);
    if (!user) return;
    const body = ctx.fields(request);
    const owner = target(body, user.id, reply);
    if (!owner) return;
    const state = birthState(ctx);
    const id = birthIdOf(owner);
    // One key per birthday, member and day: birthday 5 liked by member 7 starts with "5:7:", and
    // the next day's text makes a fresh key.
    const key = `${id}:${user.id}:${dateText(new Date()).slice(0, 10)}`;
    if (state.likedOn.has(key)) return ok({ data: false, msg: '今天已经点过赞了，明天再来吧' });
    state.likedOn.add(key);
    // The stored figure is the detail's count plus one, not the number of keys in likedOn: a
    // likeNum of 12 is saved as 13.
    state.likes.set(id, birthDetail(ctx, owner).likeNum + 1);
    return ok({ data: true, msg: '' });
  });

  app.post(api + 'SendBlessing', async (request, reply) => {
    const user = ctx.requireUser(request, reply);
    if (!user) return;
    const body = ctx.fields(request);
    const owner = target(body, user.id, reply);
    if (!owner) return;
    const content = text(body.Content).trim();
    if (!content) return refuse(reply, '请输入祝福内容');
    // Measured after trimming, so 200 characters pass and 201 are refused.
    if (content.length > BLESSING_LIMIT) return refuse(reply, `祝福内容不能超过${BLESSING_LIMIT}字`);
    blessingsOf(ctx, owner).push({ userId: user.id, content });
    return ok(null);
  });

  app.get(api + 'GetBirthDetail', async (request, reply) => {
    if (!ctx.requireUser(request, reply)) return;
    const q = ctx.fields(request);
    // Checked before the lookup, so a wrong key gets 403 whether or not the birthday exists.
    if (text(q.api_key) !== expectedApiKey()) return refuse(reply, 'api_key无效', 403);
    const owner = birthdayOwner(ctx, q.PoliticsBirthId);
    if (!owner) return refuse(reply, '政治生日不存在', 404);
    return ok(birthDetail(ctx, owner));
  });

  app.get(api + 'GetPoliticsBirths', async (request, reply) => {
    if (!ctx.requireUser(request, reply)) return;
    const q = ctx.fields(request);
    return ok(paged(birthdays(ctx).map(birthListItem), q.skipCount, q.maxResultCount));
  });
}) satisfies RouteModule;
