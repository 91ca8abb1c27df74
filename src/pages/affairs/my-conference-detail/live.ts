// The meeting's video: the in-page player of a live room's stream, the phone's
// player of the phone stream or of the recording, and the compere's or
// assistant's pusher with the start and stop of the meeting.
import { ref, type Ref } from 'vue';
import { rt } from '@/runtime';
import { isOk, orvel } from '@/core/orvel';
import type { Id } from '@/core/records';
import type { MeetingRoom } from '@/core/orvel/meeting';
import { useSendOnce } from '@/composables/useSendOnce';
import { answered } from '@/core/orvel/frame';
import { isRecord, onlyText } from '@/core/shapes';

export const LIST_WINDOW = 'my-conference-manage';

/** Native views lie 10 px from the left, 55 px from the top, 95% wide. */
export const VIEW_PLACE = { left: 10, top: 55, width: '95%' } as const;

export interface PhonePlayer {
  kind: 'live' | 'recording';
  src: string;
  height: 210 | 220;
  playing: boolean;
  hidden: boolean;
}

export interface Pusher {
  url: string;
  height: 200;
  quality: 'FHD';
  camera: 'front' | 'back';
  pushing: boolean;
  muted: boolean;
}

export interface InPagePlayer {
  src: string;
  /** The app's loading picture as poster (not after a start). */
  poster: boolean;
  /** Which notices toast: every one, or only the end. */
  notices: 'all' | 'ended';
}

interface LiveMeeting {
  id: Id;
  state: number;
  isLive: boolean;
  room?: MeetingRoom | null;
  clientLive?: { pushUrl: string; rtmpUrl: string } | null;
  videos?: string | null;
  handlestatus?: boolean;
}

/** A room's stream: the CDN address when the room supports it. */
export function roomAddress(room: MeetingRoom): string {
  return onlyText(room.supportCDN ? room.cdnhlsUrl : room.hlsUrl);
}

export const NOTICES = {
  ended: '播放结束',
  waiting: '视频加载中,请耐心等待...',
  loadedmetadata: '视频加载中......',
  error: '视频开小差了,请稍后重试...',
} as const;

export function createLive(meeting: Ref<LiveMeeting | null>, pagePermiss: boolean) {
  const playerflag = ref(false);
  const pushOpen = ref(true);
  const pushflag = ref(false);
  const inPage = ref<InPagePlayer | null>(null);
  const appvideo = ref<PhonePlayer | null>(null);
  const recording = ref<PhonePlayer | null>(null);
  const apppushervideo = ref<Pusher | null>(null);
  // Start and stop share one guard: from the question to the server's answer, neither asks again.
  const changing = useSendOnce();

  /** The player a loaded meeting gets. */
  function choosePlayer(m: LiveMeeting): void {
    if (!pagePermiss || !m.isLive) return;
    if (m.state === 5 && isRecord(m.room)) initPlayer(roomAddress(m.room));
    else if (m.state === 5) handleVideoStatus(1, isRecord(m.clientLive) ? onlyText(m.clientLive.pushUrl) : '');
    else if (m.state === 3) {
      // A recording names its file; anything else is not there yet.
      if (typeof m.videos !== 'string') {
        rt.dialogs.toast('会议录像视频下载中,请稍后......');
        return;
      }
      playerflag.value = true;
      recording.value = { kind: 'recording', src: orvel.tools.handelImageFullUrl(m.videos), height: 220, playing: true, hidden: false };
    }
  }

  function initPlayer(address: string, afterStart = false): void {
    inPage.value = { src: address, poster: !afterStart, notices: afterStart ? 'ended' : 'all' };
  }

  /** A notice of the in-page player. */
  function notice(kind: keyof typeof NOTICES): void {
    if (!inPage.value) return;
    if (inPage.value.notices === 'ended' && kind !== 'ended') return;
    rt.dialogs.toast(NOTICES[kind]);
  }

  /** Full screen turns the phone to landscape; leaving it, back to portrait. */
  function fullScreenChanged(isFull: boolean): void {
    if (isFull) rt.app.lockOrientation('landscape-primary');
    else rt.app.lockOrientation('portrait-primary');
  }

  /** `handleVideoStatus`: the phone's player of the live stream. */
  function handleVideoStatus(operation: number, address = ''): void {
    if (operation === 1) {
      playerflag.value = true;
      appvideo.value = { kind: 'live', src: address, height: 210, playing: true, hidden: false };
    } else if (operation === 2) {
      if (appvideo.value) appvideo.value.hidden = true;
    } else if (operation === 3) {
      if (appvideo.value) { appvideo.value.hidden = false; appvideo.value.playing = true; }
    } else {
      appvideo.value = null;
    }
  }

  /** `handlePusher`: the phone's live pusher. */
  function handlePusher(operation: number): void {
    const m = meeting.value;
    const pusher = apppushervideo.value;
    if (operation === 1) {
      apppushervideo.value = { url: m?.clientLive?.pushUrl ?? '', height: 200, quality: 'FHD', camera: 'front', pushing: true, muted: false };
    } else if (operation === 2) {
      if (pusher) pusher.pushing = true;
    } else if (operation === 3) {
      if (pusher) pusher.pushing = false;
    } else if (operation === 5) {
      if (pusher) { pusher.muted = true; pusher.pushing = false; }
      apppushervideo.value = null;
      handleVideoStatus(1, m?.clientLive?.rtmpUrl ?? '');
    } else if (operation === 7) {
      if (pusher) pusher.camera = pusher.camera === 'front' ? 'back' : 'front';
    }
  }

  /** The pusher's buttons: 1 starts the live push and 5 stops it, each once confirmed; others go to the pusher as they are. */
  async function handlePuservideo(operation: number): Promise<void> {
    if (operation === 1) {
      if ((await rt.dialogs.confirm('是否开启直播！', '温馨提示', ['确认', '取消'])) !== 0) return;
      playerflag.value = true;
      pushOpen.value = false;
      pushflag.value = true;
      handleVideoStatus(4);
      handlePusher(1);
    } else if (operation === 5) {
      if ((await rt.dialogs.confirm('确认关闭直播！', '温馨提示', ['确认', '取消'])) !== 0) return;
      pushOpen.value = true;
      pushflag.value = false;
      handlePusher(5);
    } else {
      handlePusher(operation);
    }
  }

  function tellList(): void {
    if (rt.windows.exists(LIST_WINDOW)) rt.windows.fire(LIST_WINDOW, 'updateRefresh');
  }

  /** `btnMeetingstart`: booked to in progress. */
  async function btnMeetingstart(id: Id): Promise<void> {
    await changing.runAsync(async () => {
      if (!(await confirmed('确认开始会议'))) return;
      if (!isOk(await answered((cb) => orvel.meeting.getStartMeetings({ id }, cb)))) return;
      const m = meeting.value;
      if (!m) return;
      m.state = 5;
      if (m.room) initPlayer(roomAddress(m.room), true);
      else handleVideoStatus(1, m.clientLive?.rtmpUrl ?? '');
      tellList();
    });
  }

  /** `btnMeetingstop`: in progress to ended; the page then goes back. */
  async function btnMeetingstop(id: Id): Promise<void> {
    await changing.runAsync(async () => {
      if (!(await confirmed('确认结束会议'))) return;
      if (!isOk(await answered((cb) => orvel.meeting.getStopMeetings({ id }, cb)))) return;
      rt.dialogs.toast('会议已结束');
      const m = meeting.value;
      if (m) {
        m.state = 3;
        m.handlestatus = false;
      }
      tellList();
      rt.windows.back();
    });
  }

  async function confirmed(question: string): Promise<boolean> {
    return (await rt.dialogs.confirm(question, '温馨提示', ['取消', '确定'])) === 1;
  }

  return {
    playerflag, pushOpen, pushflag, inPage, appvideo, recording, apppushervideo,
    choosePlayer, initPlayer, notice, fullScreenChanged, handleVideoStatus, handlePusher, handlePuservideo, btnMeetingstart, btnMeetingstop,
  };
}

export type Live = ReturnType<typeof createLive>;
