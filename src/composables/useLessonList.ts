// A lesson video list of the micro party school: the videos with likes and shares and,
// on the learning-video list, the member's live meetings above them.
import { ref } from 'vue';
import { rt } from '@/runtime';
import { orvel, isOk } from '@/core/orvel';
import type { PagedResult } from '@/core/orvel/frame';
import type { LessonVideo } from '@/core/orvel/partschool';
import type { Meeting } from '@/core/orvel/meeting';
import type { Id } from '@/core/records';
import { openWindow } from '@/core/open';
import { minuteText } from '@/core/dates';
import { GetRequest } from '@/core/request';
import { records, textOf, totalOf } from '@/core/shapes';
import { systemShare } from '@/core/share';
import { useGrowingList } from './useGrowingList';

/**
 * The kind picks the settings row, the request that fetches the videos and whether meetings are
 * asked for.
 */
export type LessonKind = 'learning' | 'clean';

/**
 * `business` goes out as `Business` with each like, `detail` is the window a tapped video opens,
 * and `meetings` decides whether `start` also asks for meetings. The request itself is chosen
 * apart from this table, in `useLessonList`, so a new kind has to be added in both places.
 */
export const LESSON_KINDS = {
  learning: { business: 2, title: '学习视频', detail: 'home-detail-microedu', meetings: true },
  clean: { business: 13, title: '廉洁视频', detail: 'home-detail-microedu-lj', meetings: false },
} as const;

export interface ShownVideo {
  id: Id;
  title: string;
  imageFile: string;
  videoDuration: string;
  isLiked: boolean;
  likeCount: number;
  shareUrl: string;
}

export interface ShownMeeting {
  id: Id;
  subject: string;
  beginTime: string;
  endTime: string;
  sharedLink: string;
  isOpen: boolean;
  shareUrl: string;
}

/** Text and link a card hands to the share sheet: type 1 a live meeting, any other a video. */
export function shareMessage(item: ShownMeeting | ShownVideo, type: number): { content: string; href: string } {
  // The casts are unchecked, so `type` has to match the item the caller passes.
  if (type === 1) {
    const meeting = item as ShownMeeting;
    // Two different ids go into a meeting's link: `id` is read out of its shared link, `mid` is
    // the meeting's own. A shared link with id=5 on meeting 9 gives `?id=5&mid=9`; without an id
    // the parameter stays empty.
    const id = GetRequest(meeting.sharedLink).id ?? '';
    return { content: meeting.subject, href: `${meeting.shareUrl}?id=${id}&mid=${meeting.id}` };
  }
  const video = item as ShownVideo;
  return { content: video.title, href: `${video.shareUrl}?id=${video.id}` };
}

export function useLessonList(kind: LessonKind) {
  const setup = LESSON_KINDS[kind];
  const videos = ref<ShownVideo[]>([]);
  const meetings = ref<ShownMeeting[]>([]);
  const videoCount = ref(0);
  const meetingCount = ref(0);
  const loading = ref(true);
  // Ids whose like request is unanswered, kept as strings so that 7 and '7' count as one video.
  const liking = new Set<string>();

  const fetch = kind === 'learning' ? orvel.partschool.getPartySchools : orvel.partschool.getLJVideo;

  const list = useGrowingList({
    load(pageSize) {
      // Each load asks from 0 for the whole `pageSize`, so the answer replaces the list instead of
      // being appended.
      fetch(0, pageSize, (answer) => {
        // A failed answer leaves the videos and the count as they were and only tells the growing
        // list.
        if (!isOk<PagedResult<LessonVideo>>(answer)) {
          list.failed();
          return;
        }
        const items = records<LessonVideo>(answer.result?.items);
        // Fields are brought to fixed types here. A `likeCount` of '12' becomes 12 and null or
        // 'abc' becomes 0, so the later `+= step` adds numbers and does not join strings.
        videos.value = items.map((item) => ({
          id: item.id,
          title: textOf(item.title),
          imageFile: item.imageFile ? orvel.tools.handelImageFullUrl(item.imageFile) : '',
          videoDuration: textOf(item.videoDuration),
          isLiked: item.isLiked === true,
          likeCount: Number(item.likeCount) || 0,
          shareUrl: textOf(item.shareUrl),
        }));
        videoCount.value = items.length;
        // When the answer carries no usable total, the number of received items stands in for it.
        list.answered(totalOf(answer.result) || items.length);
      });
    },
  });

  /** Loads the first page of lessons. */
  function initData(): void {
    rt.dialogs.closeWaiting();
    list.load();
    loading.value = false;
  }

  /** Fetches the member's first ten live meetings for the cards above the lessons. */
  function initMeetingData(): void {
    orvel.meeting.getUserMeetingsList(0, 10, true, (answer) => {
      if (!isOk<PagedResult<Meeting>>(answer)) return;
      const total = totalOf(answer.result);
      // A failed answer or a total of zero leaves the meetings already shown untouched.
      if (total <= 0) return;
      const items = records<Meeting>(answer.result.items);
      meetings.value = items.map((item) => ({
        id: item.id,
        subject: textOf(item.subject),
        beginTime: minuteText(item.beginTime),
        endTime: minuteText(item.endTime),
        sharedLink: textOf(item.sharedLink),
        isOpen: item.isOpen === true,
        shareUrl: textOf(item.shareUrl),
      }));
      // This is the server's total, not the number of cards: with 14 meetings the request for ten
      // still gives a count of 14. `videoCount` by contrast counts received items.
      meetingCount.value = total;
    });
  }

  function start(): void {
    initData();
    if (setup.meetings) initMeetingData();
  }

  /** `pulldownRefresh`: back to the first page of ten. */
  function pullDown(): void {
    // The size is reset first so that the pull-down already works with ten.
    list.pageSize.value = 10;
    list.pullDown();
  }

  function canShare(meeting: ShownMeeting): boolean {
    // The link is required because `shareMessage` takes the meeting's `id` from it.
    return meeting.sharedLink !== '' && meeting.isOpen;
  }

  async function share(item: ShownMeeting | ShownVideo, type: number): Promise<void> {
    if (await systemShare(shareMessage(item, type))) rt.dialogs.toast('分享成功');
  }

  /** `handleLiked`: the card of that id changes only on the server's yes. */
  function handleLiked(isLiked: boolean, id: Id): void {
    const key = String(id);
    // A second tap on the same video is dropped until the first is answered; other videos are not
    // held up.
    if (liking.has(key)) return;
    liking.add(key);
    const body = { Business: setup.business, DataId: id };
    // The new state and the step are fixed at the tap; the returned function takes the answer
    // later.
    const apply = (liked: boolean, step: number) => (answer: unknown) => {
      // The key is freed before the answer is judged, so a refused like can be tried again.
      liking.delete(key);
      if (!isOk(answer)) return;
      // The video is looked up again because a load in the meantime replaces the objects in
      // `videos`. If it is gone from the list, nothing changes.
      const video = videos.value.find((v) => String(v.id) === key);
      if (!video) return;
      video.isLiked = liked;
      video.likeCount += step;
    };
    // `isLiked` is the state before the tap: true takes the like back (13 to 12), false adds one
    // (12 to 13).
    if (isLiked) orvel.comment.setUnLike(body, apply(false, -1));
    else orvel.comment.setLike(body, apply(true, 1));
  }

  function openVideo(video: ShownVideo): void {
    openWindow(setup.detail, { detailid: video.id });
  }

  function openMeeting(meeting: ShownMeeting): void {
    openWindow('my-conference-detail', { detailid: meeting.id });
  }

  return {
    title: setup.title, videos, meetings, videoCount, meetingCount, loading, list,
    start, initData, initMeetingData, pullDown, canShare, share, handleLiked, openVideo, openMeeting,
  };
}

export type LessonList = ReturnType<typeof useLessonList>;
