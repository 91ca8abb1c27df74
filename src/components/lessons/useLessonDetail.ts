// A lesson video's detail: the video, its likes and comments, and the study time
// counted from the detail's arrival and reported on the way back.
import { reactive, ref } from 'vue';
import { rt } from '@/runtime';
import { orvel, isOk } from '@/core/orvel';
import type { LessonVideoDetail } from '@/core/orvel/partschool';
import type { Id } from '@/core/records';
import { earlyComments, useCommentBlock } from '@/components/comments/commentBlock';
import { useLikeToggle } from '@/components/comments/like';
import { minuteText } from '@/core/dates';
import { isRecord, onlyText, textOf } from '@/core/shapes';
import type { LessonKind } from '@/composables/useLessonList';

export const DETAIL_KINDS = {
  learning: { business: 2 as const, fetch: 'getPartySchoolDetail' as const, file: 'videoFile' as const, failed: '获取微党校数据失败' },
  clean: { business: 13 as const, fetch: 'getLJVideoDetail' as const, file: 'lVideoFile' as const, failed: '获取廉洁数据失败' },
};

/** Fewer seconds than this on the page are not study time. */
export const MIN_STUDY_SECONDS = 5;

export interface ShownLesson {
  id: Id | '';
  title: string;
  imageFile: string;
  video: string;
  creationTime: string;
  content: string;
  isLiked: boolean;
  likeCount: number;
  commentCount: number;
}

export interface DetailScroll {
  toList(): void;
  toTop(): void;
}

/** A server path made absolute; a path that is no text is none. */
function absolute(path: unknown): string {
  const text = onlyText(path);
  return text ? orvel.tools.handelImageFullUrl(text) : '';
}

/** The page's first reads, sent before it is mounted: the lesson and its first comments. */
export function earlyLessonDetail(kind: LessonKind): void {
  const setup = DETAIL_KINDS[kind];
  const detailid = rt.windows.extras().detailid as Id;
  orvel.partschool[setup.fetch].early(detailid);
  earlyComments(setup.business, detailid);
}

export function useLessonDetail(kind: LessonKind, scroll: DetailScroll = { toList() {}, toTop() {} }) {
  const setup = DETAIL_KINDS[kind];
  const detailid = rt.windows.extras().detailid as Id;

  const loading = ref(true);
  const loaded = ref(false);
  const lesson = reactive<ShownLesson>({
    id: '', title: '', imageFile: '', video: '', creationTime: '', content: '',
    isLiked: false, likeCount: 0, commentCount: 0,
  });
  /** Whole seconds since the detail arrived. */
  const seconds = ref(0);
  let ticker: ReturnType<typeof setInterval> | null = null;
  let cover: ReturnType<typeof setTimeout> | null = null;

  const block = useCommentBlock({
    business: setup.business,
    itemId: detailid,
    title: () => lesson.title,
    record: lesson,
    avatars: 'default',
    canPost: () => loaded.value,
    scrollToList: () => scroll.toList(),
    scrollToTop: () => scroll.toTop(),
  });
  const like = useLikeToggle(lesson, { business: setup.business });

  function show(record: LessonVideoDetail): void {
    lesson.id = record.id;
    lesson.title = textOf(record.title);
    lesson.imageFile = absolute(record.imageFile);
    lesson.video = absolute(record[setup.file]);
    lesson.creationTime = minuteText(record.creationTime);
    lesson.content = textOf(record.content);
    lesson.isLiked = record.isLiked === true;
    lesson.likeCount = Number(record.likeCount) || 0;
    lesson.commentCount = Number(record.commentCount) || 0;
    loaded.value = true;
    ticker = setInterval(() => { seconds.value += 1; }, 1000);
  }

  function start(): void {
    orvel.partschool[setup.fetch](detailid, (answer) => {
      if (!isOk<LessonVideoDetail>(answer)) return;
      // A lesson that is no record failed as a refused read does.
      if (isRecord(answer.result)) show(answer.result);
      else rt.dialogs.toast(setup.failed);
    });
    block.load();
    cover = setTimeout(() => { loading.value = false; }, 200);
    rt.windows.onBack(() => { beforeback(); });
    // Closed any other way (its opener or the app closes it, a restart) the time still counts.
    window.addEventListener('pagehide', beforeback);
  }

  /** The study-time report, once per stretch: sent without waiting; the back goes on either way. */
  function beforeback(): void {
    if (seconds.value < MIN_STUDY_SECONDS) return;
    orvel.partschool.createReadTime({ business: setup.business, len: seconds.value }, () => {});
    if (ticker) clearInterval(ticker);
    ticker = null;
    seconds.value = 0;
  }

  function toggleLike(): void {
    if (!loaded.value) return;
    like.handleLiked(lesson.isLiked, lesson.id);
  }

  function dispose(): void {
    window.removeEventListener('pagehide', beforeback);
    if (ticker) clearInterval(ticker);
    if (cover) clearTimeout(cover);
    block.dispose();
  }

  return { detailid, loading, loaded, lesson, seconds, block, start, beforeback, toggleLike, dispose };
}
