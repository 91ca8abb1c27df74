// Meeting lists, meetings called by the superior organisation and their reported
// attendees, booking, start and stop, detail, live rooms, types, speech, notes, sign-in.
import type { Id, User } from '../records';
import { op, type ApiResponse, type PagedResult } from './frame';

/** 1 awaiting audit, 2 booked, 3 ended, 4 rejected, 5 (or anything else) in progress. */
export type MeetingState = number;

export interface MeetingRoom {
  id?: Id;
  name: string;
  supportCDN: boolean;
  cdnhlsUrl: string;
  hlsUrl: string;
  [field: string]: unknown;
}

export interface MeetingFile {
  /** Server-relative path. */
  file: string;
  fileName: string;
  [field: string]: unknown;
}

export interface MeetingExperience {
  userId: Id;
  experience: string;
  creationTime: string;
  userExpress: { name: string; avatar?: string | null };
  [field: string]: unknown;
}

export interface Meeting {
  id: Id;
  subject: string;
  introduction: string;
  address: string;
  type: number;
  typeName: string;
  childTypeName: string;
  beginTime: string;
  endTime: string;
  state: MeetingState;
  isLive: boolean;
  isOpen: boolean;
  isOpenSign: boolean;
  /** Minutes before the begin; 0 no reminder. */
  remind: number;
  sharedLink?: string | null;
  shareUrl?: string | null;
  room?: MeetingRoom | null;
  clientLive?: { pushUrl: string; rtmpUrl: string } | null;
  /** Recording of an ended live meeting, server-relative; null until stored. */
  videos?: string | null;
  users?: ({ name: string; id?: Id } | null)[];
  comperes?: { id: Id; name: string }[];
  assistants?: { id: Id; name: string }[];
  lecturers?: { name: string; id?: Id }[];
  orgs?: { name: string; id?: Id }[];
  meetingFiles?: MeetingFile[];
  leaderSpeech?: string | null;
  meetingExperiences?: MeetingExperience[];
  isLiked?: boolean;
  likeCount?: number;
  [field: string]: unknown;
}

/** One reported attendee of a meeting called by the superior organisation. */
export interface ReportMember {
  /** The report record; what a removal passes. */
  id: Id;
  /** An outside attendee's name; empty for an inside attendee. */
  outerUser: string;
  user?: { name: string } | null;
  organizationName: string;
  [field: string]: unknown;
}

export interface LiveRoom {
  id: Id;
  name: string;
  [field: string]: unknown;
}

export interface MeetingType {
  id: Id;
  name: string;
  data: { id: Id; name: string }[];
  [field: string]: unknown;
}

/** The booking body, keys in the order the server reads them. */
export interface MeetingBooking {
  subject: string;
  introduction: string;
  beginTime: string;
  endTime: string;
  type: Id;
  childtype: Id | '';
  isLive: boolean;
  /** A room id, "-1" for the phone's own stream, 0 until a room is chosen. */
  liveType: Id;
  /** Left out when no reminder was chosen. */
  remind?: '0' | '10' | '30' | '60' | '1440';
  address: string;
  isOpen: boolean;
  state: 1;
  /** Only for a meeting that is not open. */
  userIds?: Id[];
  auditorIds: Id[];
  assistantIds: Id[];
  lecturerIds: Id[];
  compereIds: Id[];
  organizationIds: Id[];
  meetingFiles: [];
}

type Paged<T> = ApiResponse<PagedResult<T>> | false;

export const getUserMeetingsList = op<[sikpCount: number, maxResultCount: number, islive: boolean], Paged<Meeting>>({
  method: 'GET',
  path: 'getUserMeetingsList',
  // The server spells its offset key this way.
  query: (offset, size, islive) => [['sikpCount', offset], ['maxResultCount', size], ['islive', islive]],
  failText: '获取会议列表数据失败',
});

export const getGroupMeetingOfOrg = op<[sikpCount: number, maxResultCount: number], Paged<Meeting>>({
  method: 'GET',
  path: 'getGroupMeetingOfOrg',
  query: (offset, size) => [['sikpCount', offset], ['maxResultCount', size]],
  failText: '获取会议列表数据失败',
});

export const getReportMembers = op<[id: Id], ApiResponse<ReportMember[]> | false>({
  method: 'GET',
  path: 'getReportMembers',
  query: (id) => [['id', id]],
  failText: '获取数据失败',
});

export const getAddMembers = op<[body: { meetingId: Id; userIds: Id[] }]>({
  method: 'POST',
  path: 'getAddMembers',
  form: (body) => [['meetingId', body.meetingId], ['userIds', body.userIds]],
  failText: '添加参会人员数据失败',
});

export const getAddOuterMembers = op<[body: { meetingId: Id; names: string }]>({
  method: 'POST',
  path: 'getAddOuterMembers',
  form: (body) => [['meetingId', body.meetingId], ['names', body.names]],
  failText: '添加外部参会人员数据失败',
});

export const getRemoveMembers = op<[ids: Id[]]>({
  method: 'POST',
  path: 'getRemoveMembers',
  // A bare list, not wrapped in an object.
  json: (ids) => ids,
  failText: '删除数据失败',
});

export const getOrgall = op<
  [body: { search: string; organizationId: Id[]; skipCount: number; maxResultCount: number }],
  Paged<User>
>({
  method: 'POST',
  path: 'getOrgall',
  form: (body) => [
    ['search', body.search],
    ['organizationId', body.organizationId],
    ['skipCount', body.skipCount],
    ['maxResultCount', body.maxResultCount],
  ],
  failText: '添加数据失败',
});

export const getMeetingsCreate = op<[body: MeetingBooking]>({
  method: 'POST',
  path: 'getMeetingsCreate',
  // An open meeting carries no attendee list, whatever the form still holds.
  json: (body) => (body.isOpen ? { ...body, userIds: undefined } : body),
  failText: '创建会议失败',
});

export const getStartMeetings = op<[body: { id: Id }]>({
  method: 'POST',
  path: 'getStartMeetings',
  form: (body) => [['id', body.id]],
  failText: '开始会议失败',
});

export const getStopMeetings = op<[body: { id: Id }]>({
  method: 'POST',
  path: 'getStopMeetings',
  form: (body) => [['id', body.id]],
  failText: '结束会议失败',
});

export const getUserMeetingsDetail = op<[id: Id], ApiResponse<Meeting> | false>({
  method: 'GET',
  path: 'getUserMeetingsDetail',
  query: (id) => [['id', id]],
  failText: '获取会议详情数据失败',
});

export const getUserRooms = op<[], ApiResponse<LiveRoom[]> | false>({
  method: 'GET',
  path: 'getUserRooms',
  failText: '获取会议直播间数据失败',
});

export const leaderSpeech = op<[body: { leaderSpeech: string; id: Id }]>({
  method: 'POST',
  path: 'leaderSpeech',
  form: (body) => [['leaderSpeech', body.leaderSpeech], ['id', body.id]],
  failText: '新增领导讲话失败',
});

export const userExperience = op<[body: { userId: Id; meetingId: Id; experience: string }]>({
  method: 'POST',
  path: 'userExperience',
  form: (body) => [['userId', body.userId], ['meetingId', body.meetingId], ['experience', body.experience]],
  failText: '新增心得体会失败',
});

/** 1 by scanning the meeting's code, 2 in the live meeting. */
export type SignType = 1 | 2;

export const meetingSign = op<[body: { meetingId: Id; signType: SignType }], ApiResponse<{ message: string }> | false>({
  method: 'POST',
  path: 'meetingSign',
  form: (body) => [['meetingId', body.meetingId], ['signType', body.signType]],
  failText: '会议签到失败',
});

export const getMeetingTypes = op<[], ApiResponse<MeetingType[]> | false>({
  method: 'GET',
  path: 'getMeetingTypes',
  failText: '获取会议类型失败',
});
