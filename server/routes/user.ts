// The member's own operations: other-device check, avatar and profile, the
// organisation map, contact search, passwords (signed in, and by text-message
// code), check-in log, party-membership transfers, scores and the study app's
// points.
import { randomInt } from 'node:crypto';
import type { Ctx, DemoUser, RouteModule } from '../context';
import { isLoopback } from '../lib/origins';
import { ok, paged, refuse } from '../lib/answers';
import { continuousSum } from './core';
import { dateText, publicUser, text, userById } from '../data/user-common';
import {
  checkInDays,
  learningOf,
  partyTransfers,
  pointsRules,
  scoreRecords,
  scoreSummary,
  yearAssessment,
} from '../data/user-records';

const api = '/api/services/app/';

const CODE_LIFETIME_MS = 5 * 60_000;
const CODE_RESEND_MS = 60_000;
const CODE_TRIES = 5;
const PASSWORD_MIN = 6;
const PASSWORD_MAX = 32;
const PROFILE_FIELD_MAX = 100;

/**
 * One entry serves both time limits: sentAt holds milliseconds and is measured against the resend
 * pause and against the lifetime, while triesLeft counts down with each wrong code.
 */
interface DynamicCode {
  code: string;
  sentAt: number;
  triesLeft: number;
}

interface UserState {
  /** Text-message codes by mobile number. */
  codes: Map<string, DynamicCode>;
}

/**
 * dynamiccode/send, user/changepassword and the control route all reach the codes through this one
 * slice; a code stored under another key would not be found by the others.
 */
function state(ctx: Ctx): UserState {
  return ctx.slice('user', () => ({ codes: new Map() }));
}

function findByMobile(ctx: Ctx, mobile: string): DemoUser | undefined {
  // An empty number finds nobody, so it cannot match a user whose mobile is empty too. A user
  // without an isActive value counts as active; only an explicit false shuts one out.
  return mobile ? ctx.org.users.find((u) => u.mobile === mobile && u.isActive !== false) : undefined;
}

/**
 * Returns the message to show, or undefined when the length is fine. Both limits are inclusive, so
 * 6 and 32 characters pass.
 */
function passwordProblem(password: string): string | undefined {
  if (password.length < PASSWORD_MIN || password.length > PASSWORD_MAX) return `密码长度应为${PASSWORD_MIN}到${PASSWORD_MAX}位`;
  return undefined;
}

/** A positive decimal number in text form, as the points page accepts it. */
function positiveDecimal(value: string): number | undefined {
  // The pattern keeps out forms Number would accept, such as "1e3", " 5" or an empty text. A minus
  // sign gets through here and is turned down by the test for n > 0, as is "0".
  if (!/^-?\d+(\.\d+)?$/.test(value)) return undefined;
  const n = Number(value);
  return n > 0 ? n : undefined;
}

/** Year and month of a check-in log date: "2026-5-5", "2026-05-05" or "2026-05". */
function yearMonthOf(value: string): { year: number; month: number } | undefined {
  // The day is matched for its shape alone, since the result holds just year and month. "2026-5-5
  // 08:00" gives year 2026 and month 5; "2026-13" fits the pattern but fails the month range
  // below.
  const match = /^(\d{4})-(\d{1,2})(?:-(\d{1,2}))?(?:[T ].*)?$/.exec(value.trim());
  if (!match) return undefined;
  const year = Number(match[1]);
  const month = Number(match[2]);
  return month >= 1 && month <= 12 ? { year, month } : undefined;
}

function organizationShowName(ctx: Ctx, id: number | null, fallback: string): string {
  // The current name of the organisation wins over the text stored with the transfer, which is
  // used when the id is null or no longer known. Just the direct parent is put in front, as
  // "parent/child".
  const org = ctx.org.organizations.find((o) => o.id === id);
  if (!org) return fallback;
  const parent = ctx.org.organizations.find((o) => o.id === org.parentId);
  return parent ? `${parent.name}/${org.name}` : org.name;
}

export default (async (app, ctx) => {
  app.get(api + 'user/IsNewClient', async (request, reply) => {
    const user = ctx.requireUser(request, reply);
    if (!user) return reply;
    const last = ctx.lastClientOf(user.id);
    return ok(last ? { newClientId: last.clientId, lastLoginTime: dateText(new Date(last.at)) } : { newClientId: '', lastLoginTime: '' });
  });

  app.post(api + 'user/updateAvatar', async (request, reply) => {
    const user = ctx.requireUser(request, reply);
    if (!user) return reply;
    const avatar = text(ctx.fields(request).avatar).trim();
    // The avatar must be a path on this server. A text starting with two slashes is refused
    // because a browser reads it as the address of another host.
    if (!avatar.startsWith('/') || avatar.startsWith('//')) return refuse(reply, '头像地址无效');
    user.avatar = avatar;
    return ok(null);
  });

  // Only the two free fields of the profile are the member's to change; the rest is kept by the organisation.
  app.post(api + 'user/clientUpdate', async (request, reply) => {
    const user = ctx.requireUser(request, reply);
    if (!user) return reply;
    const body = (request.body ?? {}) as Record<string, unknown>;
    if (typeof body !== 'object' || Array.isArray(body)) return refuse(reply, '用户信息格式错误');
    const changes: Partial<DemoUser> = {};
    // An absent or null field is left alone, while an empty text is stored and so clears the
    // field.
    for (const key of ['contact', 'politicalAffiliation'] as const) {
      if (body[key] === undefined || body[key] === null) continue;
      const value = text(body[key]).trim();
      if (value.length > PROFILE_FIELD_MAX) return refuse(reply, '填写的内容过长');
      changes[key] = value;
    }
    // The changes are gathered first and applied together, so when the second field is too long
    // the first one is not saved either.
    Object.assign(user, changes);
    return ok(publicUser(user));
  });

  // Missing coordinates go out as null. isMapShow is 1 only when both coordinates are known and
  // the organisation is not switched off, so the map gets no marker without a position.
  app.post(api + 'organization/getall', async (request, reply) => {
    if (!ctx.requireUser(request, reply)) return reply;
    return ok(
      ctx.org.organizations.map((o) => ({
        ...o,
        longitude: o.longitude ?? null,
        latitude: o.latitude ?? null,
        isMapShow: o.isMapShow === false || o.longitude === undefined || o.latitude === undefined ? 0 : 1,
      })),
    );
  });

  app.get(api + 'contacts/query', async (request, reply) => {
    if (!ctx.requireUser(request, reply)) return reply;
    const fields = ctx.fields(request);
    const search = text(fields.search).trim().toLowerCase();
    // Only the text "false", in any letter case, leaves a group out; any other value keeps it in
    // the search.
    const wants = (flag: unknown) => text(flag).toLowerCase() !== 'false';
    // Every name includes the empty text, so without this return a blank search would list all
    // contacts.
    if (!search) return ok({ users: [], organizations: [] });
    const users = wants(fields.queryUser)
      ? ctx.org.users
          .filter((u) => u.isActive !== false && !ctx.scenario.hiddenFromContacts.has(u.id))
          .filter((u) => u.name.toLowerCase().includes(search) || u.userName.toLowerCase().includes(search) || (u.mobile && u.mobile.includes(search)))
          .map(publicUser)
      : [];
    const organizations = wants(fields.queryOrganization) ? ctx.org.organizations.filter((o) => o.name.toLowerCase().includes(search)) : [];
    return ok({ users, organizations });
  });

  app.post(api + 'user/updatePassword', async (request, reply) => {
    const user = ctx.requireUser(request, reply);
    if (!user) return reply;
    const fields = ctx.fields(request);
    const oldPassword = text(fields.oldpassword);
    const newPassword = text(fields.newpassword);
    if (oldPassword !== user.password) return refuse(reply, '原密码不正确');
    // The length check comes after the old password has been confirmed, and the stored password
    // changes only when both have passed.
    const problem = passwordProblem(newPassword);
    if (problem) return refuse(reply, problem);
    user.password = newPassword;
    return ok(null);
  });

  app.get(api + 'checkIn/GetCheckInLog', async (request, reply) => {
    const user = ctx.requireUser(request, reply);
    if (!user) return reply;
    const asked = yearMonthOf(text(ctx.fields(request).checkInDate));
    if (!asked) return refuse(reply, '签到日期格式错误');
    // The same flag feeds the status, the running count and the calendar, so the three agree about
    // today. The month asked for affects the calendar days alone.
    const checkedInToday = ctx.scenario.checkInStatus.get(user.id) === 1;
    return ok({
      status: checkedInToday ? 1 : 2,
      continuousSum: continuousSum(user, checkedInToday),
      checkInDays: checkInDays(user, asked.year, asked.month, checkedInToday),
    });
  });

  app.get(api + 'user/GetDetail', async (request, reply) => {
    if (!ctx.requireUser(request, reply)) return reply;
    const id = Number(ctx.fields(request).id);
    const transfer = partyTransfers(ctx).find((t) => t.id === id);
    if (!transfer) return refuse(reply, '组织转移记录不存在', 404);
    const member = userById(ctx, transfer.userId);
    const creator = userById(ctx, transfer.creatorUserId);
    return ok({
      id: transfer.id,
      reason: transfer.reason,
      user: { id: transfer.userId, name: member?.name ?? '未知用户', avatar: member?.avatar ?? null },
      rolloutOrganizationShowName: organizationShowName(ctx, transfer.rolloutOrganizationId, transfer.rolloutOrganizationShowName),
      rollinOrganizationShowName: organizationShowName(ctx, transfer.rollinOrganizationId, transfer.rollinOrganizationShowName),
      creatorUser: { id: transfer.creatorUserId, name: creator?.name ?? '未知用户' },
      creationTime: transfer.creationTime,
    });
  });

  app.post(api + 'userScore/getMyScore', async (request, reply) => {
    const user = ctx.requireUser(request, reply);
    if (!user) return reply;
    return ok(scoreSummary(user));
  });

  app.post(api + 'userScore/GetScoreDetails', async (request, reply) => {
    const user = ctx.requireUser(request, reply);
    if (!user) return reply;
    const fields = ctx.fields(request);
    const yearMonth = text(fields.YearMonth);
    // The month needs two digits here: "2026-05" passes and "2026-5" is refused, unlike the date
    // of the check-in log.
    if (!/^\d{4}-(0[1-9]|1[0-2])$/.test(yearMonth)) return refuse(reply, '月份格式错误');
    // The score is summed over the whole month and the list is paged separately, so turning pages
    // does not change the total.
    const records = scoreRecords(user, yearMonth);
    return ok({
      score: records.reduce((sum, r) => sum + r.score, 0),
      ruleText: pointsRules,
      list: paged(records, fields.skipCount, fields.maxResultCount),
    });
  });

  app.post(api + 'userScore/personalSumData', async (request, reply) => {
    const user = ctx.requireUser(request, reply);
    if (!user) return reply;
    const year = Number(ctx.fields(request).year);
    if (!Number.isInteger(year) || year < 1900 || year > 9999) return refuse(reply, '年份格式错误');
    return ok(yearAssessment(user, year));
  });

  // The forgotten-password pair works without a token: the text-message code stands in for it.
  app.post(api + 'dynamiccode/send', async (request, reply) => {
    const mobile = text(ctx.fields(request).mobile).trim();
    if (!/^1\d{10}$/.test(mobile)) return refuse(reply, '手机号码格式不正确');
    if (!findByMobile(ctx, mobile)) return refuse(reply, '该手机号码未注册');
    const codes = state(ctx).codes;
    const previous = codes.get(mobile);
    // With a code sent at second 0, a request at second 59 is refused and one at second 60 goes
    // through. The new entry then replaces the old code and starts with a fresh time and fresh
    // tries.
    if (previous && Date.now() - previous.sentAt < CODE_RESEND_MS) return refuse(reply, '验证码已发送，请稍后再试');
    // randomInt leaves out its upper bound, so the number runs from 0 to 999999. Padding keeps six
    // digits: 42 becomes "000042".
    const code = String(randomInt(0, 1_000_000)).padStart(6, '0');
    codes.set(mobile, { code, sentAt: Date.now(), triesLeft: CODE_TRIES });
    return ok(null);
  });

  app.post(api + 'user/changepassword', async (request, reply) => {
    const fields = ctx.fields(request);
    const mobile = text(fields.mobile).trim();
    const given = text(fields.yzm).trim();
    const newPassword = text(fields.newpwd);
    const codes = state(ctx).codes;
    const sent = codes.get(mobile);
    const user = findByMobile(ctx, mobile);
    // No code, no active user and a code older than five minutes share one answer. Deleting is
    // harmless when there is no entry, and it clears an expired one.
    if (!sent || !user || Date.now() - sent.sentAt > CODE_LIFETIME_MS) {
      codes.delete(mobile);
      return refuse(reply, '验证码已失效，请重新获取');
    }
    if (sent.code !== given) {
      // The entry in the map is changed in place. The count goes from 5 to 0 with the fifth wrong
      // code, which removes the entry; after that even the right code is answered as expired.
      sent.triesLeft--;
      if (sent.triesLeft <= 0) codes.delete(mobile);
      return refuse(reply, '验证码不正确');
    }
    // A password of the wrong length is refused while the code is still stored, so the member can
    // correct it and send the same code again without losing a try.
    const problem = passwordProblem(newPassword);
    if (problem) return refuse(reply, problem);
    // Each code changes one password: it is removed before the new password is set.
    codes.delete(mobile);
    user.password = newPassword;
    return ok(null);
  });

  // The stand-in sends no text messages; a developer or a test reads the code here (loopback only).
  app.get('/__control/dynamic-code', async (request, reply) => {
    if (!isLoopback(request.socket.remoteAddress)) return reply.code(403).send({ error: 'loopback only' });
    const mobile = text((request.query as Record<string, unknown>).mobile);
    // Reading the code neither uses it up nor costs a try. A number without an entry gives null.
    return { code: state(ctx).codes.get(mobile)?.code ?? null };
  });

  app.post(api + 'learning/Create', async (request, reply) => {
    const user = ctx.requireUser(request, reply);
    if (!user) return reply;
    const total = positiveDecimal(text(ctx.fields(request).inputPoints).trim());
    if (total === undefined) return refuse(reply, '总积分必须是大于0的数字');
    const learning = learningOf(ctx, user);
    const thisMonth = dateText(new Date(new Date().getFullYear(), new Date().getMonth(), 1));
    const current = learning.months.find((m) => m.month === thisMonth);
    // The member enters a running total, so this month's points are what exceeds the other months.
    // Its own entry is left out of the sum, so a second entry in the month replaces the first:
    // with 120 before, a total of 150 gives 30 and a later 160 gives 40.
    const before = learning.months.filter((m) => m !== current).reduce((sum, m) => sum + m.points, 0);
    if (total < before) return refuse(reply, `总积分不能小于已记录的${before}分`);
    // Rounding to two decimals removes the residue of floating-point subtraction, such as
    // 0.30000000000000004.
    const points = Math.round((total - before) * 100) / 100;
    // A new month goes to the front of the list. The 0 inside Math.max gives the first entry id 1,
    // since the maximum of nothing would be -Infinity.
    if (current) current.points = points;
    else learning.months.unshift({ id: Math.max(0, ...learning.months.map((m) => m.id)) + 1, month: thisMonth, points });
    learning.total = total;
    return ok({ month: thisMonth, points });
  });

  app.get(api + 'learning/GetAll', async (request, reply) => {
    const user = ctx.requireUser(request, reply);
    if (!user) return reply;
    const fields = ctx.fields(request);
    return ok(paged(learningOf(ctx, user).months, fields.skipCount, fields.maxResultCount));
  });

  app.get(api + 'learning/GetTotalPoints', async (request, reply) => {
    const user = ctx.requireUser(request, reply);
    if (!user) return reply;
    return ok({ points: learningOf(ctx, user).total });
  });
}) satisfies RouteModule;
