// Sign-in and start-up operations: the token endpoint with its two grants, the
// version check, contacts, push registration, the daily check-in and the
// unread badge; plus the demo files the settings point at (avatars, pages, tiles).
import type { FastifyReply } from 'fastify';
import type { Ctx, DemoUser, RouteModule } from '../context';
import { ok, refuse } from '../lib/answers';
import type { TokenAnswer } from '../lib/tokens';
import { unreadCount } from '../data/message';
import { checkInDays } from '../data/user-records';

const services = '/api/services/app/';

/** The OAuth client this stand-in accepts: the demo values of .env unless the environment says otherwise. */
export function expectedClient(env: NodeJS.ProcessEnv = process.env): { id: string; secret: string } {
  return { id: env.VITE_CLIENT_ID || 'app', secret: env.VITE_CLIENT_SECRET || 'hvn' };
}

/**
 * The status tells the two shapes apart: once it is known to be 200, TypeScript lets sendGrant
 * read the token, otherwise the error fields.
 */
type GrantOutcome = { status: 200; token: TokenAnswer } | { status: 400 | 401; error: string; error_description: string };

/** The token endpoint's decision for one form; kept apart from HTTP so the rules read as a table. */
export function grant(ctx: Ctx, form: Record<string, unknown>, client = expectedClient()): GrantOutcome {
  // A missing field, or one that is not text, becomes empty text and then fails the same
  // comparisons as a wrong value.
  const text = (name: string) => (typeof form[name] === 'string' ? (form[name] as string) : '');
  if (text('client_id') !== client.id || text('client_secret') !== client.secret) {
    return { status: 401, error: 'invalid_client', error_description: '客户端认证失败' };
  }
  const lifetime = ctx.scenario.tokenLifetimeSeconds;
  switch (text('grant_type')) {
    case 'password': {
      const account = text('username');
      const user = ctx.org.users.find((u) => u.userName === account);
      // An unknown account and a wrong password share one answer, so the reply does not tell which
      // of the two was wrong. The test for an empty account keeps a member without a userName from
      // being matched by an empty form.
      if (!account || !user || user.password !== text('password')) {
        return { status: 400, error: 'invalid_grant', error_description: '用户名或密码错误' };
      }
      // This comes after the password check, so only somebody who knows the password learns that
      // the account is disabled. Members without an isActive value count as active.
      if (user.isActive === false) return { status: 400, error: 'invalid_grant', error_description: '该账号已被停用' };
      return { status: 200, token: ctx.tokens.issue(user, lifetime) };
    }
    case 'refresh_token': {
      // redeem gives the owner's id or null. The member is then looked up again, so one who was
      // removed or disabled after signing in cannot refresh.
      const owner = ctx.tokens.redeem(text('refresh_token'));
      const user = owner === null ? undefined : ctx.org.users.find((u) => u.id === owner);
      if (!user || user.isActive === false) return { status: 400, error: 'invalid_grant', error_description: '登录已过期，请重新登录' };
      return { status: 200, token: ctx.tokens.issue(user, lifetime) };
    }
    default:
      return { status: 400, error: 'unsupported_grant_type', error_description: '不支持的授权类型' };
  }
}

/** Dotted version texts compared part by part as numbers ("2.10.0" is newer than "2.9.1"). */
export function isNewer(offered: string, installed: string): boolean {
  // Parts that do not start with a digit count as 0, and "3-beta" counts as 3. An empty installed
  // version becomes [0], so any offer with a part above 0 is newer than it.
  const a = offered.split('.').map((p) => parseInt(p, 10) || 0);
  const b = installed.split('.').map((p) => parseInt(p, 10) || 0);
  for (let i = 0; i < Math.max(a.length, b.length); i++) {
    const d = (a[i] ?? 0) - (b[i] ?? 0);
    if (d !== 0) return d > 0;
  }
  return false;
}

/** A member as the contacts show them: never the password. */
function contactOf(user: DemoUser): Omit<DemoUser, 'password'> {
  // The rest pattern makes a copy, so the stored member keeps the password that grant compares
  // with.
  const { password: _password, ...rest } = user;
  return rest;
}

/**
 * Local date without padding, such as 2026-5-1. It is compared only with other results of dayOf,
 * so it must not be mixed with the padded days of the check-in log.
 */
const dayOf = (at: Date) => `${at.getFullYear()}-${at.getMonth() + 1}-${at.getDate()}`;

/** The day each member's own check-in was made: it counts for that day only. */
const checkInDates = (ctx: Ctx) => ctx.slice('core-check-in-days', () => new Map<number, string>());

/**
 * Asking also tidies up. If a check-in was recorded on 2026-5-1 and today is 2026-5-2, the date
 * and the status 1 are both removed and the answer is false. Without a recorded date the status
 * stays as it is, which lets a scenario set it directly.
 */
function checkedInToday(ctx: Ctx, user: DemoUser, now = new Date()): boolean {
  const made = checkInDates(ctx).get(user.id);
  if (made !== undefined && made !== dayOf(now)) {
    checkInDates(ctx).delete(user.id);
    if (ctx.scenario.checkInStatus.get(user.id) === 1) ctx.scenario.checkInStatus.delete(user.id);
  }
  return ctx.scenario.checkInStatus.get(user.id) === 1;
}

/** Days in a row with a check-in, ending today (or yesterday while today's is still open). */
export function continuousSum(user: DemoUser, today: boolean, now = new Date()): number {
  let count = 0;
  let year = now.getFullYear();
  let month = now.getMonth() + 1;
  let expected = now.getDate();
  if (!today) expected -= 1;
  // The limit of 24 months makes the loop end even if the log has no gap.
  for (let months = 0; months < 24; months++) {
    if (expected < 1) {
      month -= 1;
      if (month < 1) {
        month = 12;
        year -= 1;
      }
      // month counts from 1 but Date counts from 0, so this names the following month, and its day
      // 0 is the last day of the month wanted: (2026, 4, 0) is 30 April.
      expected = new Date(year, month, 0).getDate();
    }
    const days = new Set(checkInDays(user, year, month, today, now).map((d) => Number(d.day.slice(8, 10))));
    while (expected >= 1 && days.has(expected)) {
      count++;
      expected--;
    }
    // A day left over means a gap within this month, so the run is over. At 0 the month was
    // complete and the run may continue in the one before.
    if (expected >= 1) return count;
  }
  return count;
}

// Avatars: a coloured disc with the member's first character.
const palette = ['#d9363e', '#e5793a', '#c9a227', '#3a8ee6', '#4caf7a', '#8e5bd6', '#d6568c', '#5a6b7d'];

function escapeXml(text: string): string {
  // All five characters are replaced in a single pass, so the & of a new reference is not escaped
  // again. "<" becomes "&#60;".
  return text.replace(/[<>&"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

export function avatarSvg(user: Pick<DemoUser, 'id' | 'name'>, size = 96): string {
  const colour = palette[user.id % palette.length];
  // Spreading splits by code point, which keeps rare characters outside the basic range whole. The
  // last character is taken, so 陈静 shows 静; an empty name shows a question mark.
  const letter = escapeXml([...user.name].slice(-1)[0] ?? '?');
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}" viewBox="0 0 96 96">` +
    `<rect width="96" height="96" fill="${colour}"/>` +
    `<text x="48" y="62" font-size="44" text-anchor="middle" fill="#fff" font-family="sans-serif">${letter}</text></svg>`
  );
}

/**
 * The shades alternate like a chessboard, and the remainder by 256 keeps both line ends inside the
 * tile. For x 4 and y 5 the line runs from height 203 on the left to 1 on the right.
 */
function tileSvg(z: number, x: number, y: number): string {
  const shade = (x + y) % 2 ? '#eef2e6' : '#e6ecdf';
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="256" height="256">` +
    `<rect width="256" height="256" fill="${shade}" stroke="#cfd8c4"/>` +
    `<path d="M0 ${(x * 37 + y * 11) % 256} L256 ${(x * 13 + y * 41) % 256}" stroke="#fff" stroke-width="6"/>` +
    `<text x="8" y="20" font-size="11" fill="#9aa88a" font-family="sans-serif">${z}/${x}/${y}</text></svg>`
  );
}

const demoPages: Record<string, { title: string; text: string }> = {
  'app-store': { title: 'Harvane党建APP', text: '这是演示用的应用商店页面。' },
  'group-site': { title: '东湖集团', text: '这是演示用的集团网站。' },
  'study-app': { title: '学习应用', text: '这是演示用的学习应用下载页面。' },
};

function demoPage(title: string, text: string): string {
  return `<!doctype html><html lang="zh-CN"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width,initial-scale=1"><title>${escapeXml(title)}</title></head><body><h1>${escapeXml(title)}</h1><p>${escapeXml(text)}</p></body></html>`;
}

function sendGrant(reply: FastifyReply, outcome: GrantOutcome) {
  // Set before the branch, so neither tokens nor refusals are kept by a cache.
  reply.header('cache-control', 'no-store');
  if (outcome.status === 200) return reply.send(outcome.token);
  return reply.code(outcome.status).send({ error: outcome.error, error_description: outcome.error_description });
}

export default (async (app, ctx) => {
  app.post('/oauth/token', async (request, reply) => sendGrant(reply, grant(ctx, ctx.fields(request))));

  app.get(services + 'clientversion/check', async (request) => {
    const fields = ctx.fields(request);
    const client = typeof fields.client === 'string' ? fields.client : '';
    const installed = typeof fields.version === 'string' ? fields.version : '';
    // A system without an offer gives undefined here, and the answer is then null, the same as for
    // an offer that is not newer.
    const offer = ctx.scenario.newerVersion[client];
    return ok(offer && isNewer(offer.version, installed) ? { version: offer.version, appUrl: offer.appUrl } : null);
  });

  app.get(services + 'contacts/get', async (request, reply) => {
    // When requireUser finds no member it has already answered with 401. Returning the reply tells
    // Fastify that nothing more is to be sent.
    if (!ctx.requireUser(request, reply)) return reply;
    const hidden = ctx.scenario.hiddenFromContacts;
    return ok({ users: ctx.org.users.filter((u) => !hidden.has(u.id)).map(contactOf), organizations: ctx.org.organizations });
  });

  app.post(services + 'user/updateclientid', async (request, reply) => {
    const user = ctx.requireUser(request, reply);
    if (!user) return reply;
    const clientid = ctx.fields(request).clientid;
    if (typeof clientid !== 'string' || !clientid.trim()) return refuse(reply, 'clientid不能为空');
    ctx.registerClient(clientid, user.id);
    return ok(null);
  });

  app.get(services + 'checkIn/GetCheckInStatus', async (request, reply) => {
    const user = ctx.requireUser(request, reply);
    if (!user) return reply;
    // This has to run before the status is read in the next line, because it clears a check-in
    // left over from an earlier day.
    const today = checkedInToday(ctx, user);
    return ok({ status: ctx.scenario.checkInStatus.get(user.id) ?? 2, continuousSum: continuousSum(user, today) });
  });

  app.post(services + 'checkIn/Create', async (request, reply) => {
    const user = ctx.requireUser(request, reply);
    if (!user) return reply;
    if (checkedInToday(ctx, user)) return refuse(reply, '今天已经签到过了');
    ctx.scenario.checkInStatus.set(user.id, 1);
    // The date goes with the status. Without it checkedInToday could not tell that the check-in
    // has aged, and the member would stay checked in on the following days.
    checkInDates(ctx).set(user.id, dayOf(new Date()));
    return ok(null);
  });

  app.get(services + 'messageCenter/getunreadcount', async (request, reply) => {
    const user = ctx.requireUser(request, reply);
    if (!user) return reply;
    return ok(unreadCount(ctx, user));
  });

  app.get('/demo/avatars/:file', async (request, reply) => {
    // Both 12.svg and 12.thumb.svg lead to member 12 and get the same drawing; any other form of
    // name is a 404.
    const match = /^(\d+)(?:\.thumb)?\.svg$/.exec((request.params as { file: string }).file);
    const user = match ? ctx.org.users.find((u) => u.id === Number(match[1])) : undefined;
    if (!user) return reply.code(404).send({ error: 'no such avatar' });
    return reply.type('image/svg+xml').header('cache-control', 'max-age=3600').send(avatarSvg(user));
  });

  app.get('/demo/tiles/:z/:x/:file', async (request, reply) => {
    const { z, x, file } = request.params as { z: string; x: string; file: string };
    const y = /^(\d+)\.png$/.exec(file)?.[1];
    // Only digits pass, because the three values are used in arithmetic and written into the
    // drawing. The path ends in .png, but the content type says SVG, which is what the browser
    // goes by.
    if (!/^\d+$/.test(z) || !/^\d+$/.test(x) || y === undefined) return reply.code(404).send({ error: 'no such tile' });
    return reply.type('image/svg+xml').header('cache-control', 'max-age=86400').send(tileSvg(Number(z), Number(x), Number(y)));
  });

  app.get('/demo/:page', async (request, reply) => {
    const name = (request.params as { page: string }).page.replace(/\.html$/, '');
    // hasOwn keeps inherited names such as constructor from being taken for a page.
    const page = Object.hasOwn(demoPages, name) ? demoPages[name] : undefined;
    if (!page) return reply.code(404).send({ error: 'no such page' });
    return reply.type('text/html; charset=utf-8').send(demoPage(page.title, page.text));
  });
}) satisfies RouteModule;
