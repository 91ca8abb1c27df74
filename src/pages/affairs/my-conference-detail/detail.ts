// One meeting: its card, people, speech, notes and files, the sign-ins, the
// live video of its compere or assistant, and the audit form of a to-do item.
import { ref } from 'vue';
import { rt, type Extras } from '@/runtime';
import { isOk, orvel } from '@/core/orvel';
import { sameId, loginInfo, type Id } from '@/core/records';
import type { Meeting, MeetingExperience, MeetingFile } from '@/core/orvel/meeting';
import type { AuditStatus, DisagreeHandleType } from '@/core/orvel/workflow';
import { dateConversion, datePart, hoursMinutes } from '@/core/dates';
import { joinedNames, openScanner, sign } from '@/components/meetings/meetings';
import { useAuditBlock } from '@/components/meetings/useAuditBlock';
import { createLive } from './live';
import { handelImageFullUrl } from '@/core/orvel/tools';
import { isRecord, onlyText, records, textOf } from '@/core/shapes';

export const LIST_WINDOW = 'my-conference-manage';
export const SCROLL_DELAY = 500;

export interface ShownFile extends MeetingFile {
  isimg: boolean;
}

/** The page's copy of the meeting, with what it derives. */
export interface ShownMeeting extends Meeting {
  meetingdate: string;
  usersList: string;
  assistantsList: string;
  orgsList: string;
  lecturer: string;
  meetingFiles: ShownFile[];
  meetingExperiences: MeetingExperience[];
  appLoginUserId: Id | null;
  handlestatus?: boolean;
  talkstate: boolean;
}

/** Exact endings only: other cases of these are shown as links. */
const IMAGE_ENDINGS = ['.gif', '.jpg', '.jpeg', '.png', '.GIF', '.JPG', '.PNG'];

export function isImageName(name: unknown): boolean {
  return typeof name === 'string' && name !== '' && IMAGE_ENDINGS.some((e) => name.endsWith(e));
}


function runsIt(m: Meeting, userId: Id | null): boolean {
  return [...records<{ id?: unknown }>(m.assistants), ...records<{ id?: unknown }>(m.comperes)].some((p) => sameId(p.id, userId));
}

/** What the page derives from an answered meeting, in the order the page derives it. */
export function deriveMeeting(raw: Meeting, userId: Id | null, pagePermiss: boolean): ShownMeeting {
  const beginDate = datePart(raw.beginTime);
  const endDate = datePart(raw.endTime);
  const files = records<MeetingFile>(raw.meetingFiles).map((f) => ({
    ...f,
    isimg: isImageName(f.fileName),
    file: orvel.tools.handelImageFullUrl(onlyText(f.file)),
  }));
  const shown: ShownMeeting = {
    ...raw,
    comperes: records<{ id: Id; name: unknown }>(raw.comperes).map((c) => ({ ...c, name: textOf(c.name) })),
    meetingFiles: files,
    meetingdate: beginDate === endDate ? beginDate : `${beginDate}至${endDate}`,
    beginTime: hoursMinutes(raw.beginTime),
    endTime: hoursMinutes(raw.endTime),
    usersList: joinedNames(raw.users, '全员参与'),
    assistantsList: joinedNames(raw.assistants, '暂无助理'),
    orgsList: joinedNames(raw.orgs, '全组织参与'),
    lecturer: joinedNames(raw.lecturers, '暂无讲师'),
    appLoginUserId: userId,
    talkstate: runsIt(raw, userId),
    meetingExperiences: records<MeetingExperience>(raw.meetingExperiences).map((e) => {
      const writer: Record<string, unknown> = isRecord(e.userExpress) ? e.userExpress : {};
      const avatar = onlyText(writer.avatar);
      const userExpress = { ...writer, name: textOf(writer.name), avatar: avatar ? handelImageFullUrl(avatar) : '' };
      return { ...e, creationTime: dateConversion(e.creationTime), userExpress };
    }),
  };
  if (pagePermiss && raw.isLive) shown.handlestatus = runsIt(raw, userId);
  return shown;
}

/** The state a decision leads to: agree or read books it; a disagree continues, ends or sends it back. */
export function stateAfter(status: AuditStatus | '', disagree: DisagreeHandleType): number | null {
  if (status === 1 || status === 3) return 2;
  if (status === 2) return disagree === 1 ? 1 : disagree === 2 ? 3 : disagree === 3 ? 4 : null;
  return null;
}

/** The meeting shown: the one a work step names, else the detail's own. */
function meetingIdOf(extras: Extras): Id {
  const meetingid = extras.meetingid;
  return meetingid !== undefined && meetingid !== null && meetingid !== '' ? (meetingid as Id) : (extras.detailid as Id);
}

/** The page's first read, sent before it is mounted. */
export function earlyMeetingDetail(): void {
  orvel.meeting.getUserMeetingsDetail.early(meetingIdOf(rt.windows.extras()));
}

export function createMeetingDetail() {
  const extras = rt.windows.extras();
  const pagePermiss = extras.resouce !== 0;
  const flaghandleflow = ref(extras.type === 1);
  const isAgree = extras.isAgree === true;
  const workid = extras.workid as Id;
  const nodeid = extras.nodeid as Id;
  const meetingId = meetingIdOf(extras);
  const user = loginInfo();
  const userId = user ? user.id : null;

  const meeting = ref<ShownMeeting | null>(null);
  /** The page shows once a meeting has loaded. */
  const flag = ref(false);
  const loading = ref(true);
  /** Bumped when the scroll area should start. */
  const scrollReady = ref(0);
  const audit = useAuditBlock({
    workid, nodeid,
    beforeSend: (status, disagree) => {
      const next = stateAfter(status, disagree);
      if (meeting.value && next !== null) meeting.value.state = next;
    },
  });
  audit.flaghandle.value = extras.type !== 0;
  const live = createLive(meeting, pagePermiss);

  function start(): void {
    rt.windows.onBack(() => {
      if (rt.windows.exists(LIST_WINDOW)) rt.windows.fire(LIST_WINDOW, 'updateRefresh');
    });
    initData(meetingId);
    if (flaghandleflow.value) initHandleData();
    rt.windows.on('conferencedetailfresh', () => initData(meetingId));
  }

  function initData(id: Id): Promise<void> {
    return new Promise((resolve) => {
      orvel.meeting.getUserMeetingsDetail(id, (answer) => {
        // A meeting that is no record failed as a refused read does.
        if (isOk(answer) && !isRecord(answer.result)) rt.dialogs.toast('获取会议详情数据失败');
        if (isOk<Meeting>(answer) && isRecord(answer.result)) {
          const shown = deriveMeeting(answer.result, userId, pagePermiss);
          meeting.value = shown;
          if (pagePermiss) live.choosePlayer(shown);
          flag.value = true;
          setTimeout(() => { scrollReady.value++; }, SCROLL_DELAY);
        }
        loading.value = false;
        resolve();
      });
    });
  }

  function initHandleData(): Promise<void> {
    flaghandleflow.value = true;
    return audit.initHandleData();
  }

  /** `meetingSign`: 1 scans the meeting's code, 2 signs in to the live meeting. */
  function meetingSign(m: ShownMeeting, signType: 1 | 2): void {
    if (signType === 1) openScanner();
    else sign(m.id, signType);
  }

  function btnEditleaderSpeech(m: ShownMeeting, editable: boolean): void {
    rt.windows.open('my-conference-detail-leaderSpeech', 'my-conference-detail-leaderSpeech', {
      animation: 'slide-in-right', duration: 300, waiting: false,
      extras: { sid: m.id, content: m.leaderSpeech ?? '', flag: editable },
    });
  }

  function btnEditexperience(writerId: Id | null, m: ShownMeeting): void {
    let entry: MeetingExperience | '' = '';
    for (const e of m.meetingExperiences) if (sameId(e.userId, writerId)) entry = e;
    rt.windows.open('my-conference-detail-experience', 'my-conference-detail-experience', {
      animation: 'slide-in-right', duration: 300, waiting: false,
      extras: { mitem: JSON.parse(JSON.stringify(m)), userId: writerId, sitem: entry ? JSON.parse(JSON.stringify(entry)) : '' },
    });
  }

  /** The meeting audit form; no control of this page calls it. */
  function openHandle(): void {
    rt.windows.open('my-conference-detail-handle', 'my-conference-detail-handle', { animation: 'slide-in-right', duration: 300, waiting: false });
  }

  /** `other`: the phone opens the file. */
  function other(file: ShownFile): void {
    rt.app.openUrl(file.file);
  }

  return {
    meeting, flag, loading, scrollReady, pagePermiss, isAgree, flaghandleflow, audit, live, meetingId,
    start, initData, initHandleData, meetingSign, btnEditleaderSpeech, btnEditexperience, other, openHandle,
  };
}
