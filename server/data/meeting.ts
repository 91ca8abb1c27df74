// Meetings of the demo organisation: types, live rooms, booked and ended
// meetings, meetings called by the group committee with the attendees each
// branch reports, sign-ins, leader speeches and experience notes. Everything
// written by clients is kept in the 'meeting' slice for as long as the stand-in runs.
import type { Ctx, DemoUser } from '../context';
import { dateText, orgsUnder, publicUser, userById } from './user-common';
import { openAuditItem } from './workflow';
import { isLikedBy, likeCount } from './comment';

/**
 * A two-level list: StoredMeeting.type holds an outer id and childtype an id from that entry's own
 * data. Type 2 has no second level, so its meetings keep childtype null, and the cast gives its
 * empty array the same element type as the others.
 */
export const MEETING_TYPES = [
  { id: 1, name: '三会一课', data: [{ id: 11, name: '支部党员大会' }, { id: 12, name: '支部委员会' }, { id: 13, name: '党小组会' }, { id: 14, name: '党课' }] },
  { id: 2, name: '固定党日', data: [] as { id: number; name: string }[] },
  { id: 3, name: '学习教育', data: [{ id: 31, name: '专题学习' }, { id: 32, name: '集中研讨' }] },
];

/**
 * A live meeting points here through liveType. Room ids have to stay above 0, because 0 and -1
 * already have meanings of their own there.
 */
export const ROOMS = [
  { id: 1, name: '党建直播间', supportCDN: true },
  { id: 2, name: '集团会议室直播间', supportCDN: false },
];

/**
 * One reported attendee, not one report per branch: organisation 4 has two records for meeting 6.
 * An attendee is either a member, named by userId, or an outsider, named by outerUser.
 */
export interface ReportRecord {
  id: number;
  meetingId: number;
  /** The reporting organisation. */
  organizationId: number;
  /**
   * Null for an outsider; reportRecord then answers no user and leaves the name to outerUser.
   */
  userId: number | null;
  outerUser: string;
  reporterId: number;
}

export interface StoredMeeting {
  id: number;
  subject: string;
  introduction: string;
  address: string;
  type: number;
  childtype: number | null;
  beginTime: string;
  endTime: string;
  /** 1 awaiting audit, 2 booked, 3 ended, 4 rejected, 5 in progress. */
  state: number;
  isLive: boolean;
  /** A room id, -1 the phone's own stream, 0 none. */
  liveType: number;
  /**
   * An open meeting is visible to everyone in concerns, and its record answers an empty users list
   * whatever userIds holds.
   */
  isOpen: boolean;
  isOpenSign: boolean;
  remind: number;
  creatorId: number;
  userIds: number[];
  auditorIds: number[];
  assistantIds: number[];
  lecturerIds: number[];
  compereIds: number[];
  /**
   * Matched against a member's own organisations only. A parent listed here does not bring in its
   * branches, which is why meetings 6 and 7 list 2 to 8 one by one.
   */
  organizationIds: number[];
  files: { file: string; fileName: string }[];
  leaderSpeech: string;
  experiences: { userId: number; experience: string; creationTime: string }[];
  /** Who signed in, and how (1 code, 2 live). */
  signs: Map<number, number>;
  /** Called by the group committee; its branches report attendees. */
  superior: boolean;
  /**
   * Kept in any state, but answered only once the meeting has ended (state 3).
   */
  videos: string | null;
}

export interface MeetingStore {
  nextMeetingId: number;
  nextReportId: number;
  meetings: StoredMeeting[];
  reports: ReportRecord[];
}

const DAY = 24 * 3600_000;

/** A date-time text some days and hours from now, on the quarter hour. */
function at(days: number, hour: number, minute = 0): string {
  // The day is shifted first and the clock time is then set in local time, so the present hour
  // does not matter: at(-6, 14, 30) is half past two in the afternoon six days ago.
  const d = new Date(Date.now() + days * DAY);
  d.setHours(hour, minute, 0, 0);
  return dateText(d);
}

function seed(ctx: Ctx): MeetingStore {
  // Looks an account up by its user name and falls back to the first user, so the seeds also work
  // with an organisation that lacks these accounts. The user list must not be empty.
  const id = (account: string) => ctx.org.users.find((u) => u.userName === account)?.id ?? ctx.org.users[0].id;
  // Only direct members of the organisation count, not those of organisations below it.
  const branch = (orgId: number) => ctx.org.users.filter((u) => u.organizationIds.includes(orgId)).map((u) => u.id);
  const base = {
    address: '', childtype: null, isLive: false, liveType: 0, isOpen: false, isOpenSign: false, remind: 30,
    auditorIds: [id('zhangwei')], assistantIds: [] as number[], lecturerIds: [] as number[], organizationIds: [] as number[],
    files: [] as StoredMeeting['files'], leaderSpeech: '', experiences: [] as StoredMeeting['experiences'],
    signs: new Map<number, number>(), superior: false, videos: null,
  };
  // Between them the seeds show each of the five states. Their ids run from 1 without gaps, which
  // the counter at the end of the seed relies on, and the demo notifications refer to meetings 1
  // and 2 by id. Meeting 3 lasts from midnight to midnight, so it is in progress for the whole day
  // on which it is seeded.
  const meetings: StoredMeeting[] = [
    {
      ...base, id: 1, subject: '支部委员会会议', introduction: '研究第三季度党员发展和党费收缴工作。', address: '办公楼三楼第一会议室',
      type: 1, childtype: 12, beginTime: at(1, 9), endTime: at(1, 11), state: 2, isOpenSign: true,
      creatorId: id('liming'), userIds: [id('liming'), id('wangfang'), id('chenjing')], compereIds: [id('liming')], assistantIds: [id('wangfang')],
      organizationIds: [4],
    },
    {
      ...base, id: 2, subject: '党员大会', introduction: '传达学习上级会议精神，开展批评与自我批评。', address: '集团报告厅',
      type: 1, childtype: 11, beginTime: at(-6, 14, 30), endTime: at(-6, 16, 30), state: 3, isOpen: true, isLive: true, liveType: 1,
      creatorId: id('liming'), userIds: [], compereIds: [id('liming')], assistantIds: [id('wangfang')], lecturerIds: [id('zhangwei')],
      organizationIds: [4, 5], videos: '/uploads/meeting/record-2.mp4',
      files: [{ file: '/uploads/meeting/photo-2.svg', fileName: '会议现场.png' }, { file: '/uploads/meeting/notes-2.txt', fileName: '会议纪要.txt' }],
      leaderSpeech: '同志们要把学习成果转化为推动工作的实际行动，以更高标准抓好支部建设。',
      experiences: [{ userId: id('chenjing'), experience: '通过这次会议，我对新时代党的建设有了更深的认识。', creationTime: at(-5, 10, 12) }],
    },
    {
      ...base, id: 3, subject: '专题党课：弘扬伟大建党精神', introduction: '由集团党委书记讲授专题党课，全体党员线上收看。', address: '线上直播',
      type: 3, childtype: 31, beginTime: at(0, 0, 0), endTime: at(1, 0, 0), state: 5, isOpen: true, isLive: true, liveType: -1,
      creatorId: id('liming'), userIds: [], compereIds: [id('liming')], assistantIds: [id('wangfang')], lecturerIds: [id('zhangwei')],
    },
    {
      ...base, id: 4, subject: '党小组学习会', introduction: '学习《中国共产党章程》第一章。', address: '综合办公室',
      type: 1, childtype: 13, beginTime: at(3, 15), endTime: at(3, 16), state: 1,
      creatorId: id('wangfang'), userIds: [id('liming'), id('wangfang'), id('yangfan')], compereIds: [id('wangfang')], auditorIds: [id('liming')],
    },
    {
      ...base, id: 5, subject: '主题党日：走进红色教育基地', introduction: '参观红色教育基地，重温入党誓词。', address: '红色教育基地',
      type: 2, beginTime: at(-20, 8, 30), endTime: at(-20, 12), state: 4,
      creatorId: id('chenjing'), userIds: branch(4), compereIds: [id('chenjing')],
    },
    {
      ...base, id: 6, subject: '集团党建工作推进会', introduction: '部署下半年党建重点任务，各支部报送参会人员。', address: '集团总部一号会议室',
      type: 1, childtype: 11, beginTime: at(5, 9), endTime: at(5, 12), state: 2, isOpenSign: true, superior: true,
      creatorId: id('zhangwei'), userIds: [], compereIds: [id('zhangwei')], assistantIds: [id('zenglin')], organizationIds: [2, 3, 4, 5, 6, 7, 8],
    },
    {
      ...base, id: 7, subject: '纪检监察专题培训', introduction: '邀请专家解读新修订的纪律处分条例。', address: '集团培训中心',
      type: 3, childtype: 32, beginTime: at(-12, 9), endTime: at(-12, 17), state: 3, superior: true,
      creatorId: id('liuyang'), userIds: [], compereIds: [id('liuyang')], organizationIds: [2, 3, 4, 5, 6, 7, 8],
    },
  ];
  // Reports belong to the two meetings marked superior, 6 and 7. The last one takes the first user
  // found in organisation 6, or null if there is none.
  const reports: ReportRecord[] = [
    { id: 1, meetingId: 6, organizationId: 4, userId: id('liming'), outerUser: '', reporterId: id('liming') },
    { id: 2, meetingId: 6, organizationId: 4, userId: null, outerUser: '周建国', reporterId: id('liming') },
    { id: 3, meetingId: 7, organizationId: 4, userId: id('wangfang'), outerUser: '', reporterId: id('liming') },
    { id: 4, meetingId: 6, organizationId: 6, userId: ctx.org.users.find((u) => u.organizationIds.includes(6))?.id ?? null, outerUser: '', reporterId: id('zhangwei') },
  ];
  // A booking awaiting audit waits in its auditors' to-do lists.
  for (const m of meetings.filter((m) => m.state === 1)) {
    // Only meeting 4 is in state 1, and it names one auditor, so a single to-do item is opened
    // here. Business 3 is the same code under which meetingRecord looks up a meeting's likes. A
    // new meeting seeded in state 1 gets its items from this loop without further work.
    for (const auditorId of m.auditorIds) openAuditItem(ctx, { business: 3, businessDataId: m.id, title: m.subject, initiatorId: m.creatorId, auditorId });
  }
  // The next ids follow from the list lengths: seven meetings give 8, four reports give 5. A gap
  // in the seeded ids would let a new record take an id already in use.
  return { nextMeetingId: meetings.length + 1, nextReportId: reports.length + 1, meetings, reports };
}

export function meetingStore(ctx: Ctx): MeetingStore {
  return ctx.slice('meeting', () => seed(ctx));
}

export function findMeeting(ctx: Ctx, id: unknown): StoredMeeting | undefined {
  // Route parameters arrive as text, so "6" has to become 6 before the strict comparison. Text
  // that is no number becomes NaN, which equals nothing, and the result is undefined.
  const wanted = Number(id);
  return meetingStore(ctx).meetings.find((m) => m.id === wanted);
}

/** Whether a member takes part in a meeting in any role, or may see it at all. */
export function concerns(meeting: StoredMeeting, user: DemoUser): boolean {
  // An open meeting concerns everybody, and its creator may see it even when listed in no role.
  if (meeting.isOpen || meeting.creatorId === user.id) return true;
  // Auditors are included, so they can see a meeting they have to decide on without attending it.
  const roles = [meeting.userIds, meeting.compereIds, meeting.assistantIds, meeting.lecturerIds, meeting.auditorIds];
  if (roles.some((ids) => ids.includes(user.id))) return true;
  // The last way in is through a listed organisation the user belongs to directly. A member of
  // branch 4 alone is not reached by a meeting that lists only its parent, 2.
  return meeting.organizationIds.some((o) => user.organizationIds.includes(o));
}

/** Compere or assistant: may run the live video and write the leader speech. */
export function runsMeeting(meeting: StoredMeeting, user: DemoUser): boolean {
  // The creator has no such right by default and must also be listed as compere or assistant, as
  // in the seeds.
  return meeting.compereIds.includes(user.id) || meeting.assistantIds.includes(user.id);
}

/**
 * Turns ids into names in the given order. An id without a user is dropped rather than answered as
 * a nameless entry, so the result can be shorter than the input.
 */
function people(ctx: Ctx, ids: number[]): { id: number; name: string }[] {
  return ids.flatMap((id) => {
    const user = userById(ctx, id);
    return user ? [{ id: user.id, name: user.name }] : [];
  });
}

/** The meeting as the service answers it, for lists and the detail alike. */
export function meetingRecord(ctx: Ctx, m: StoredMeeting, viewerId: number) {
  const type = MEETING_TYPES.find((t) => t.id === m.type);
  // The second level is searched only inside the meeting's own type: type 3 with childtype 31
  // finds 专题学习, while type 1 with 31 would find nothing.
  const child = type?.data.find((c) => c.id === m.childtype);
  // A live meeting has either a room or clientLive, never both. Meeting 2 with liveType 1 gets
  // room 1; meeting 3 with -1 finds no room and gets addresses built from its own id. A liveType
  // above 0 that matches no room also ends up with clientLive.
  const room = m.isLive && m.liveType > 0 ? ROOMS.find((r) => r.id === m.liveType) : undefined;
  const live = `${ctx.apiBase()}/demo/live`;
  return {
    id: m.id,
    subject: m.subject,
    introduction: m.introduction,
    address: m.address,
    type: m.type,
    typeName: type?.name ?? '',
    childTypeName: child?.name ?? '',
    beginTime: m.beginTime,
    endTime: m.endTime,
    state: m.state,
    isLive: m.isLive,
    isOpen: m.isOpen,
    isOpenSign: m.isOpenSign,
    remind: m.remind,
    sharedLink: m.isLive ? `${ctx.apiBase()}/share/meeting?id=live-${m.id}` : '',
    shareUrl: m.isLive ? `${ctx.apiBase()}/share/meeting` : '',
    room: room ? { id: room.id, name: room.name, supportCDN: room.supportCDN, cdnhlsUrl: `${live}/cdn/room-${room.id}.m3u8`, hlsUrl: `${live}/room-${room.id}.m3u8` } : null,
    clientLive: m.isLive && !room ? { pushUrl: `${live}/push/meeting-${m.id}`, rtmpUrl: `${live}/meeting-${m.id}.m3u8` } : null,
    videos: m.state === 3 ? m.videos : null,
    users: m.isOpen ? [] : people(ctx, m.userIds),
    comperes: people(ctx, m.compereIds),
    assistants: people(ctx, m.assistantIds),
    lecturers: people(ctx, m.lecturerIds),
    orgs: m.organizationIds.flatMap((id) => {
      const org = ctx.org.organizations.find((o) => o.id === id);
      return org ? [{ id: org.id, name: org.name }] : [];
    }),
    meetingFiles: m.files,
    leaderSpeech: m.leaderSpeech,
    meetingExperiences: m.experiences.map((e) => {
      // Unlike in people, an entry whose writer is gone is kept, just without the name and avatar.
      // The spread builds a new object, so userExpress is not written into the stored experience.
      const writer = userById(ctx, e.userId);
      return { ...e, userExpress: { name: writer?.name ?? '', avatar: writer?.avatar ?? null } };
    }),
    isLiked: isLikedBy(ctx, 3, m.id, viewerId),
    likeCount: likeCount(ctx, 3, m.id),
  };
}

export function reportRecord(ctx: Ctx, r: ReportRecord) {
  // Null is tested explicitly, since an outsider has no id to look up. An id that finds no user
  // also gives a null user in the answer.
  const user = r.userId === null ? undefined : userById(ctx, r.userId);
  return {
    id: r.id,
    meetingId: r.meetingId,
    outerUser: r.outerUser,
    user: user ? { id: user.id, name: user.name } : null,
    organizationName: ctx.org.organizations.find((o) => o.id === r.organizationId)?.name ?? '',
  };
}

/** Members of the given organisations and everything below them. */
export function membersUnder(ctx: Ctx, orgIds: number[]): DemoUser[] {
  const inside = orgsUnder(ctx, orgIds);
  // Filters the user list instead of joining lists per organisation, so somebody who belongs to
  // both 3 and 6 appears once, and the result keeps the order of the users.
  return ctx.org.users.filter((u) => u.organizationIds.some((o) => inside.has(o)));
}

/**
 * Passed on from user-common, so users of the meeting data can import it from here as well.
 */
export { publicUser };
