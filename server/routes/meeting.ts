// Meeting operations: lists, meetings called by the group committee and the
// attendees each branch reports, booking, start and stop, detail, live rooms,
// types, leader speech, experience notes and sign-in.
import type { FastifyInstance } from 'fastify';
import type { Ctx, RouteModule } from '../context';
import { ok, paged, refuse } from '../lib/answers';
import { idList, minutesAgo, publicUser, text, userById } from '../data/user-common';
import {
  MEETING_TYPES, ROOMS, concerns, findMeeting, meetingRecord, meetingStore, membersUnder, reportRecord, runsMeeting,
  type StoredMeeting,
} from '../data/meeting';
import { openAuditItem } from '../data/workflow';
import { dateTimeText as dateTime } from '../lib/datetime';
import { serveDemoFiles } from '../lib/demo-files';

const api = '/api/services/app/';

/**
 * Newest first, with the higher id first when two begin together. The times are compared as text,
 * so they must be written in a form that sorts by date.
 */
const byBeginDesc = (a: StoredMeeting, b: StoredMeeting) => (a.beginTime < b.beginTime ? 1 : a.beginTime > b.beginTime ? -1 : b.id - a.id);

/**
 * Accepts the JSON and the form spellings of true. Anything else, a missing value included, is
 * false.
 */
const flag = (value: unknown) => value === true || value === 'true' || value === 1 || value === '1';

/** The members' and the branches' lists of meetings, and the members a branch may report. */
function listRoutes(app: FastifyInstance, ctx: Ctx): void {
  app.get(api + 'meeting/GetUserMeetings', async (request, reply) => {
    const user = ctx.requireUser(request, reply);
    if (!user) return;
    const q = ctx.fields(request);
    const liveOnly = flag(q.islive);
    const mine = meetingStore(ctx).meetings.filter((m) => !m.superior && concerns(m, user) && (!liveOnly || m.isLive)).sort(byBeginDesc);
    // This list's offset key is spelt sikpCount.
    return ok(paged(mine.map((m) => meetingRecord(ctx, m, user.id)), q.sikpCount, q.maxResultCount));
  });

  app.get(api + 'meeting/Todo', async (request, reply) => {
    const user = ctx.requireUser(request, reply);
    if (!user) return;
    const q = ctx.fields(request);
    // One shared organisation is enough: a member of [3, 8] sees a meeting called for [8, 20].
    const called = meetingStore(ctx).meetings.filter((m) => m.superior && m.organizationIds.some((o) => user.organizationIds.includes(o))).sort(byBeginDesc);
    return ok(paged(called.map((m) => meetingRecord(ctx, m, user.id)), q.sikpCount, q.maxResultCount));
  });

  app.get(api + 'meeting/GetReportMembers', async (request, reply) => {
    const user = ctx.requireUser(request, reply);
    if (!user) return;
    const meeting = findMeeting(ctx, ctx.fields(request).id);
    if (!meeting) return refuse(reply, '会议不存在', 404);
    // A branch sees the attendees it reported itself.
    const reports = meetingStore(ctx).reports.filter((r) => r.meetingId === meeting.id && user.organizationIds.includes(r.organizationId));
    return ok(reports.map((r) => reportRecord(ctx, r)));
  });
}

/** The attendees each branch reports for a meeting the group committee called, and the members to choose them from. */
function attendeeRoutes(app: FastifyInstance, ctx: Ctx): void {
  /** The meeting a branch may still report attendees for, or a refusal already sent. */
  const reportable = (meetingId: unknown, reply: Parameters<typeof refuse>[0]) => {
    const meeting = findMeeting(ctx, meetingId);
    // A meeting that exists but wasn't called by the committee gets the same 404, since branches
    // report nobody for it.
    if (!meeting || !meeting.superior) {
      refuse(reply, '会议不存在', 404);
      return undefined;
    }
    // State 2 is the one that meeting/start accepts, so the attendee list closes once the meeting
    // moves on to 5.
    if (meeting.state !== 2) {
      refuse(reply, '会议已开始或已结束，不能再调整参会人员');
      return undefined;
    }
    return meeting;
  };

  app.post(api + 'meeting/AddMembers', async (request, reply) => {
    const user = ctx.requireUser(request, reply);
    if (!user) return;
    const body = ctx.fields(request);
    const meeting = reportable(body.meetingId, reply);
    if (!meeting) return;
    const ids = idList(body.userIds);
    if (!ids || !ids.length) return refuse(reply, '请选择参会人员');
    const people = ids.map((id) => userById(ctx, id));
    // The whole list is checked before anything is stored, so one unknown person leaves the
    // reports untouched.
    if (people.some((p) => !p)) return refuse(reply, '人员不存在');
    const store = meetingStore(ctx);
    for (const person of people) {
      // The person is filed under an organisation they share with the reporter, otherwise under
      // the reporter's first. For a reporter in [30, 41], someone in [12, 30] goes under 30, and
      // so does someone in [5]. RemoveMembers later checks this organisation.
      const orgId = person!.organizationIds.find((o) => user.organizationIds.includes(o)) ?? user.organizationIds[0];
      // Someone already reported for this meeting, by whichever branch, is skipped and the first
      // report stands. As each push is visible to the next pass, an id repeated in the same
      // request is caught too.
      if (store.reports.some((r) => r.meetingId === meeting.id && r.userId === person!.id)) continue;
      store.reports.push({ id: store.nextReportId++, meetingId: meeting.id, organizationId: orgId, userId: person!.id, outerUser: '', reporterId: user.id });
    }
    return ok(null);
  });

  app.post(api + 'meeting/AddOuterMembers', async (request, reply) => {
    const user = ctx.requireUser(request, reply);
    if (!user) return;
    const body = ctx.fields(request);
    const meeting = reportable(body.meetingId, reply);
    if (!meeting) return;
    // Names arrive in one string joined by hyphens; blanks are dropped, so "A- B--" gives A and B.
    // A hyphen inside a name would split it.
    const names = text(body.names).split('-').map((n) => n.trim()).filter(Boolean);
    if (!names.length) return refuse(reply, '请输入外部人员姓名');
    const store = meetingStore(ctx);
    for (const name of names) {
      // A guest has no account, so userId is null and the name itself is kept. The duplicate check
      // in AddMembers compares user ids and so never matches a guest.
      store.reports.push({ id: store.nextReportId++, meetingId: meeting.id, organizationId: user.organizationIds[0], userId: null, outerUser: name, reporterId: user.id });
    }
    return ok(null);
  });

  app.post(api + 'meeting/RemoveMembers', async (request, reply) => {
    const user = ctx.requireUser(request, reply);
    if (!user) return;
    // The body is itself a JSON array of report ids, not of user ids, so it is read directly and
    // not through ctx.fields.
    const ids = Array.isArray(request.body) ? idList(request.body) : undefined;
    if (!ids || !ids.length) return refuse(reply, '请选择要移除的人员');
    const store = meetingStore(ctx);
    const chosen = store.reports.filter((r) => ids.includes(r.id));
    // Fewer records than ids means that one is unknown: [8, 9] with only 8 stored finds one record
    // for two ids, and nothing is removed.
    if (chosen.length !== ids.length) return refuse(reply, '参会记录不存在', 404);
    // Only the branch that reported someone takes them off again.
    if (chosen.some((r) => !user.organizationIds.includes(r.organizationId))) return refuse(reply, '不能移除其他组织报送的人员', 403);
    // A report whose meeting can't be found gives undefined here, which also differs from 2 and is
    // refused.
    if (chosen.some((r) => findMeeting(ctx, r.meetingId)?.state !== 2)) return refuse(reply, '会议已开始或已结束，不能再调整参会人员');
    store.reports = store.reports.filter((r) => !ids.includes(r.id));
    return ok(null);
  });

  app.post(api + 'user/GetAll', async (request, reply) => {
    const user = ctx.requireUser(request, reply);
    if (!user) return;
    const body = ctx.fields(request);
    // A missing or malformed organisation list counts as none, and the search then falls back to
    // the caller's own organisations.
    const orgIds = idList(body.organizationId) ?? [];
    const search = text(body.search).trim();
    // Only an explicit false marks someone inactive; an unset isActive still counts as active. An
    // empty search matches everyone, and a given one may match either the name or the user name,
    // case included.
    const found = membersUnder(ctx, orgIds.length ? orgIds : user.organizationIds).filter((u) => u.isActive !== false && (!search || u.name.includes(search) || u.userName.includes(search)));
    return ok(paged(found.map(publicUser), body.skipCount, body.maxResultCount));
  });
}

/** A meeting itself: booking, start and stop, detail, rooms, the leader's speech, experience notes and sign-in. */
function meetingRoutes(app: FastifyInstance, ctx: Ctx): void {
  app.post(api + 'meeting/create', async (request, reply) => {
    const user = ctx.requireUser(request, reply);
    if (!user) return;
    const b = ctx.fields(request);
    const subject = text(b.subject).trim();
    if (!subject) return refuse(reply, '请输入会议主题');
    const beginTime = dateTime(b.beginTime);
    const endTime = dateTime(b.endTime);
    if (!beginTime || !endTime) return refuse(reply, '请选择会议时间');
    // Both are texts from the same formatter, so they compare as times. An end equal to the
    // beginning is allowed.
    if (endTime < beginTime) return refuse(reply, '结束时间不能早于开始时间');
    const type = MEETING_TYPES.find((t) => t.id === Number(b.type));
    if (!type) return refuse(reply, '请选择会议类型');
    // Blank is sorted out before Number, which would turn an empty string into 0. Text that isn't
    // a number becomes NaN, matches no child type and is refused below.
    const childtype = b.childtype === '' || b.childtype === undefined || b.childtype === null ? null : Number(b.childtype);
    if (childtype !== null && !type.data.some((c) => c.id === childtype)) return refuse(reply, '会议子类型不存在');
    const isLive = flag(b.isLive);
    const liveType = Number(b.liveType ?? 0);
    // A live meeting needs a listed room or -1, which passes without one. For a meeting that isn't
    // live the value goes unchecked, and 0 is stored in its place.
    if (isLive && liveType !== -1 && !ROOMS.some((r) => r.id === liveType)) return refuse(reply, '请选择直播方式');
    const isOpen = flag(b.isOpen);
    // The const tuple gives the record below its key type, so a list added here must get its
    // starting value there too.
    const lists = ['userIds', 'auditorIds', 'assistantIds', 'lecturerIds', 'compereIds'] as const;
    const ids: Record<(typeof lists)[number], number[]> = { userIds: [], auditorIds: [], assistantIds: [], lecturerIds: [], compereIds: [] };
    for (const key of lists) {
      // An absent list counts as empty, while a malformed one or an unknown person refuses the
      // booking.
      const list = idList(b[key] ?? []);
      if (!list || list.some((id) => !userById(ctx, id))) return refuse(reply, '人员不存在');
      ids[key] = list;
    }
    if (!ids.auditorIds.length) return refuse(reply, '请选择审核人');
    const organizationIds = idList(b.organizationIds ?? []);
    if (!organizationIds || organizationIds.some((id) => !ctx.org.organizations.some((o) => o.id === id))) return refuse(reply, '组织不存在');
    const remind = b.remind === undefined ? 0 : Number(b.remind);
    // An absent value has become 0, which is allowed. NaN is refused as well, since includes finds
    // no match for it.
    if (![0, 10, 30, 60, 1440].includes(remind)) return refuse(reply, '提醒时间不正确');
    const store = meetingStore(ctx);
    // Built after the last check, so a refused booking uses up no id. It begins in state 1, which
    // meeting/start doesn't accept. An open meeting drops the invited userIds, and isOpenSign is
    // the opposite of isLive, because a live meeting is signed by the other sign type.
    const meeting: StoredMeeting = {
      id: store.nextMeetingId++, subject, introduction: text(b.introduction), address: text(b.address), type: type.id, childtype,
      beginTime, endTime, state: 1, isLive, liveType: isLive ? liveType : 0, isOpen, isOpenSign: !isLive, remind,
      creatorId: user.id, userIds: isOpen ? [] : ids.userIds, auditorIds: ids.auditorIds, assistantIds: ids.assistantIds,
      lecturerIds: ids.lecturerIds, compereIds: ids.compereIds, organizationIds, files: [], leaderSpeech: '', experiences: [],
      signs: new Map(), superior: false, videos: null,
    };
    store.meetings.push(meeting);
    // One audit item is opened per auditor, all pointing at the same meeting; this is why an empty
    // auditor list was refused above.
    for (const auditorId of ids.auditorIds) openAuditItem(ctx, { business: 3, businessDataId: meeting.id, title: subject, initiatorId: user.id, auditorId });
    return ok(null);
  });

  // Registers one route that moves a meeting from any state in from to the state to. The checks
  // run in order: the meeting exists, the caller runs it, the state fits.
  const startStop = (path: string, from: number[], to: number, wrongState: string) =>
    app.post(api + path, async (request, reply) => {
      const user = ctx.requireUser(request, reply);
      if (!user) return;
      const meeting = findMeeting(ctx, ctx.fields(request).id);
      if (!meeting) return refuse(reply, '会议不存在', 404);
      if (!runsMeeting(meeting, user)) return refuse(reply, '只有会议主持人或助理可以操作', 403);
      if (!from.includes(meeting.state)) return refuse(reply, wrongState);
      meeting.state = to;
      // A live meeting gets its recording address when it stops; meeting 12 gets record-12.mp4.
      // For a booked meeting videos is null until then.
      if (to === 3 && meeting.isLive) meeting.videos = `/uploads/meeting/record-${meeting.id}.mp4`;
      return ok(null);
    });
  // Start goes from 2 to 5 and stop from 5 to 3. A second start finds 5 and is refused, and a
  // stopped meeting can't be started again through these routes.
  startStop('meeting/start', [2], 5, '会议未通过审核或已开始');
  startStop('meeting/stop', [5], 3, '会议未在进行中');

  app.get(api + 'meeting/GetUserMeetingDetail', async (request, reply) => {
    const user = ctx.requireUser(request, reply);
    if (!user) return;
    const meeting = findMeeting(ctx, ctx.fields(request).id);
    if (!meeting) return refuse(reply, '会议不存在', 404);
    const auditing = meeting.auditorIds.includes(user.id);
    // Auditors may read a meeting that doesn't otherwise concern them, as they have to judge it.
    if (!concerns(meeting, user) && !auditing) return refuse(reply, '您无权查看该会议', 403);
    return ok(meetingRecord(ctx, meeting, user.id));
  });

  app.get(api + 'room/getUserRooms', async (request, reply) => {
    if (!ctx.requireUser(request, reply)) return;
    return ok(ROOMS.map((r) => ({ id: r.id, name: r.name })));
  });

  app.post(api + 'meeting/LeaderSpeech', async (request, reply) => {
    const user = ctx.requireUser(request, reply);
    if (!user) return;
    const body = ctx.fields(request);
    const meeting = findMeeting(ctx, body.id);
    if (!meeting) return refuse(reply, '会议不存在', 404);
    if (!runsMeeting(meeting, user)) return refuse(reply, '只有会议主持人或助理可以发布领导讲话', 403);
    // Replaces the earlier speech whole; nothing is appended.
    meeting.leaderSpeech = text(body.leaderSpeech);
    return ok(null);
  });

  app.post(api + 'meeting/UserExperience', async (request, reply) => {
    const user = ctx.requireUser(request, reply);
    if (!user) return;
    const body = ctx.fields(request);
    const meeting = findMeeting(ctx, body.meetingId);
    if (!meeting) return refuse(reply, '会议不存在', 404);
    // A note is its writer's own: nobody writes one in another member's name.
    if (Number(body.userId) !== user.id) return refuse(reply, '只能编辑自己的心得体会', 403);
    if (!concerns(meeting, user)) return refuse(reply, '您不是本次会议的参会人员', 403);
    const experience = text(body.experience).trim();
    if (!experience) return refuse(reply, '请输入心得体会');
    // Each member keeps one note per meeting: the old one is dropped and the new one goes to the
    // end with a fresh time. A blank text was refused above, so it can't wipe an existing note.
    meeting.experiences = meeting.experiences.filter((e) => e.userId !== user.id);
    meeting.experiences.push({ userId: user.id, experience, creationTime: minutesAgo(0) });
    return ok(null);
  });

  app.post(api + 'meeting/Sign', async (request, reply) => {
    const user = ctx.requireUser(request, reply);
    if (!user) return;
    const body = ctx.fields(request);
    const meeting = findMeeting(ctx, body.meetingId);
    if (!meeting) return refuse(reply, '会议不存在', 404);
    if (!concerns(meeting, user)) return refuse(reply, '您不是本次会议的参会人员', 403);
    const signType = Number(body.signType);
    // Type 1 needs a meeting that isn't live and is open for signing; type 2 needs a live meeting
    // in state 5, that is, between start and stop. Any other value, NaN included, is refused.
    const allowed = signType === 1 ? meeting.isOpenSign && !meeting.isLive : signType === 2 ? meeting.isLive && meeting.state === 5 : false;
    if (!allowed) return refuse(reply, '当前会议未开放签到');
    // Signing twice is answered as a success with its own message, and the first sign type is
    // kept. The check above comes first, so a repeat after a live meeting has stopped is refused
    // instead.
    if (meeting.signs.has(user.id)) return ok({ message: '您已签到，无需重复签到' });
    meeting.signs.set(user.id, signType);
    return ok({ message: '签到成功' });
  });
}

export default (async (app, ctx) => {
  listRoutes(app, ctx);
  attendeeRoutes(app, ctx);
  meetingRoutes(app, ctx);

  // Files of the demo meetings: the pictures and the minutes.
  serveDemoFiles(app, 'meeting', (stem) => (stem.startsWith('photo-') ? '会议现场' : undefined), {
    'notes-2.txt': '党员大会会议纪要\n\n一、传达学习上级会议精神。\n二、开展批评与自我批评。\n三、部署下阶段支部工作。\n',
  });

  // Sends the same list that meeting/create checks type and childtype against, so the choices
  // offered and accepted stay in step.
  app.get(api + 'meeting/GetMeetingTypes', async (request, reply) => {
    if (!ctx.requireUser(request, reply)) return;
    return ok(MEETING_TYPES);
  });
}) satisfies RouteModule;
