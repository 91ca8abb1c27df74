// The political-birthday greeting page: music, a slideshow with the greeting,
// a marquee of blessings, gifts and likes (the member's own page receives only).
import { ref, shallowRef } from 'vue';
import { rt } from '@/runtime';
import { orvel } from '@/core/orvel';
import type { BirthDetail, GiftType } from '@/core/orvel/birthday';
import type { FailedRequest } from '@/core/orvel/frame';
import { loginInfo, type Id } from '@/core/records';
import { chineseDate } from '@/core/dates';
import { useSendOnce } from '@/composables/useSendOnce';
import { handelImageFullUrl } from '@/core/orvel/tools';

export type Mode = 'visitor' | 'self';

export const SLIDES: Record<Mode, string[]> = {
  visitor: ['bg4', 'bg3', 'bg2'],
  self: ['bg1', 'bg2', 'bg3', 'bg4'],
};
/** Which slide carries the greeting. */
export const GREETING_SLIDE: Record<Mode, number> = { visitor: 0, self: 3 };
export const FIRST_LINE = '党委会：生日快乐';
/** The order of the gift list. */
export const GIFT_ORDER: GiftType[] = ['2', '1', '3'];
const KINDS: GiftType[] = ['1', '2', '3'];

const CELEBRATION = [
  '一百多年来，中国共产党团结带领中国人民，从小小红船到巍巍巨轮，书写了中华民族几千年历史上最恢宏的史诗。每一名党员，都是这部史诗中的一个字、一句话。',
  '入党的那一天，是政治生命开始的一天。从那天起，为人民服务不再只是一句誓言，而是每一天的工作与生活。',
  '不忘初心，方得始终。希望你牢记入党誓词，坚定理想信念，在平凡的岗位上做出不平凡的业绩。',
  '愿你永葆共产党员的先进本色，继续发扬优良作风，勇于担当、甘于奉献，为党的事业再立新功！',
];

export const FADE = 3000;
export const HOLD = 8000;

/**
 * The slideshow: each slide fades in over 3000 ms and is held 8000 ms, endlessly.
 * The greeting shows on its slide only: a visitor's fades in over 300 ms the first
 * time, every later time over 800 ms.
 */
export function useSlideshow() {
  const slide = ref(0);
  const greetingShown = ref(false);
  const greetingFade = ref(800);
  let timer: ReturnType<typeof setInterval> | null = null;

  function show(index: number, mode: Mode, first: boolean): void {
    slide.value = index;
    const on = index === GREETING_SLIDE[mode];
    if (on) greetingFade.value = first && mode === 'visitor' ? 300 : 800;
    greetingShown.value = on;
  }

  function start(count: number, mode: Mode): void {
    stop();
    if (!count) return;
    show(0, mode, true);
    timer = setInterval(() => show((slide.value + 1) % count, mode, false), FADE + HOLD);
  }

  function stop(): void {
    if (timer) clearInterval(timer);
    timer = null;
  }

  return { slide, greetingShown, greetingFade, start, stop };
}

export interface Greeting {
  paragraphs: string[];
  /** The date line at the end, aligned right; empty for the member's own words. */
  dateLine: string;
  /** The member's own words, shown as one indented paragraph. */
  own: boolean;
}

export function greetingOf(detail: BirthDetail, mode: Mode): Greeting {
  const speech = typeof detail.acceptanceSpeech === 'string' ? detail.acceptanceSpeech : '';
  if (speech) return { paragraphs: [speech], dateLine: '', own: true };
  const name = String(detail.userName ?? '');
  const date = chineseDate(detail.birth);
  const opening = mode === 'visitor'
    ? [`今天是${name}同志的政治生日。${date}，他（她）光荣地加入了中国共产党，在这个重要的日子里，向他（她）致以政治生日的祝福！`]
    : [`亲爱的${name}同志：`, `今天是您的政治生日。${date}，您光荣地加入了中国共产党，在这个重要的日子里，向您致以政治生日的祝福！`];
  return { paragraphs: [...opening, ...CELEBRATION], dateLine: date, own: false };
}

/** The shown like count after one more like. */
export function nextLikeCount(shown: number): number {
  return shown >= 999 ? 999 : shown + 1;
}

function failed(answer: unknown): answer is FailedRequest {
  return !answer || typeof answer !== 'object' || 'responseText' in answer;
}

export interface GreetingView {
  /** Height of the marquee box in px. */
  marqueeHeight(): number;
  /** Release a flight of hearts. */
  hearts(): void;
  /** Start or pause the player. */
  play(src: string): void;
  pause(): void;
}

export interface MarqueeLine {
  key: number;
  text: string;
}

export interface Flake {
  key: number;
  gift: GiftType;
  /** Start point: a share of the width, 0 to 1. */
  left: number;
}

export interface GreetingOps {
  getBirthDetail: typeof orvel.birthday.getBirthDetail;
  sendBlessing: typeof orvel.birthday.sendBlessing;
  sendGift: typeof orvel.birthday.sendGift;
  sendLike: typeof orvel.birthday.sendLike;
}

export function createGreetingPage(view: GreetingView, music: string, ops: GreetingOps = orvel.birthday, random: () => number = Math.random) {
  const me = loginInfo();
  const myId: Id = me?.id ?? '';
  const myName = String(me?.name ?? '');
  // A gift or the like goes once per tap: a second tap while it is under way sends nothing.
  const sending = useSendOnce();
  const birthId = rt.windows.extras().politicsBirthId as Id;

  const detail = shallowRef<BirthDetail | null>(null);
  const mode = ref<Mode>('visitor');
  const greeting = shallowRef<Greeting | null>(null);
  const slides = shallowRef<string[]>([]);
  const likeCount = ref(0);
  const playing = ref(false);
  const audio = ref('');
  const lines = ref<MarqueeLine[]>([]);
  const blessing = ref('');
  const giftsOpen = ref(false);
  const flakes = ref<Flake[]>([]);
  let source: string[] = [];
  let nextLine = 0;
  let key = 0;
  const timers: ReturnType<typeof setInterval>[] = [];

  const own = () => mode.value === 'self';
  /** Gifts and "发送" are a visitor's: shown once the detail says whose page this is. */
  const visitor = () => detail.value !== null && mode.value === 'visitor';

  function play(src: string): void {
    audio.value = src;
    playing.value = true;
    view.play(src);
  }

  function toggleMusic(): void {
    if (!audio.value) return;
    if (playing.value) {
      playing.value = false;
      view.pause();
    } else {
      play(audio.value);
    }
  }

  // ---- marquee ----

  function addLine(text: string): void {
    lines.value = [...lines.value, { key: ++key, text }];
  }

  function dropOldest(): void {
    lines.value = lines.value.slice(1);
  }

  function marqueeTick(): void {
    if (!source.length) return;
    if (view.marqueeHeight() >= 100) dropOldest();
    addLine(source[nextLine]);
    nextLine = (nextLine + 1) % source.length;
  }

  // ---- falling gifts ----

  function snow(gift: GiftType): void {
    flakes.value = [...flakes.value, { key: ++key, gift, left: random() }];
  }

  /** The screen lets a flake fall and then hands it back. */
  function flakeDone(flakeKey: number): void {
    flakes.value = flakes.value.filter((f) => f.key !== flakeKey);
  }

  function startFalling(gifts: BirthDetail['gifts']): void {
    const types = [...new Set((Array.isArray(gifts) ? gifts : []).map((g) => String(g?.type)).filter((t) => ['1', '2', '3'].includes(t)))] as GiftType[];
    if (!types.length) return;
    timers.push(setInterval(() => {
      snow(types.length === 1 ? types[0] : KINDS[Math.floor(random() * 3)]);
    }, 1000));
  }

  function show(answer: BirthDetail): void {
    detail.value = answer;
    play(answer.oath ? handelImageFullUrl(answer.oath) : music);
    likeCount.value = Number(answer.likeNum) || 0;
    source = [FIRST_LINE, ...(Array.isArray(answer.blessings) ? answer.blessings : []).map((b) => `${b?.user?.name ?? ''}：${b?.content ?? ''}`)];
    timers.push(setInterval(marqueeTick, 1000));
    mode.value = String(answer.userId) === String(myId) ? 'self' : 'visitor';
    slides.value = SLIDES[mode.value];
    greeting.value = greetingOf(answer, mode.value);
    if (own()) startFalling(answer.gifts);
  }

  function start(): void {
    ops.getBirthDetail(birthId, (answer) => {
      if (failed(answer) || !answer) {
        play(music);
        return;
      }
      show(answer as BirthDetail);
    });
  }

  // ---- blessings, gifts, likes ----

  function sendBlessing(): void {
    const text = blessing.value;
    if (!text.trim()) return;
    blessing.value = '';
    if (view.marqueeHeight() > 180) dropOldest();
    ops.sendBlessing({ PoliticsBirthId: birthId, UserId: myId, Content: text }, (answer) => {
      if (failed(answer) || (answer as { success?: boolean }).success !== true) {
        // A refused blessing is not lost: it comes back unless something new was typed.
        if (!blessing.value) blessing.value = text;
        return;
      }
      addLine(`${myName}：${text}`);
    });
  }

  function sendGift(gift: GiftType): void {
    sending.run('gift:' + gift, (done) => ops.sendGift({ PoliticsBirthId: birthId, UserId: myId, Number: 1, Type: gift }, (answer) => {
      done();
      if (failed(answer) || (answer as { success?: boolean }).success !== true) return;
      for (let i = 0; i < 10; i++) snow(gift);
    }));
  }

  function like(): void {
    view.hearts();
    const next = nextLikeCount(likeCount.value);
    if (own()) {
      rt.dialogs.toast('不能给自己点赞哟~');
      return;
    }
    sending.run('like', (done) => ops.sendLike({ PoliticsBirthId: birthId, UserId: myId, Number: 1 }, (answer) => {
      done();
      if (failed(answer)) return;
      const result = answer as { data?: boolean; msg?: string | null };
      if (result.data === true) likeCount.value = next;
      else if (result.data === false) rt.dialogs.toast(String(result.msg ?? ''));
    }));
  }

  function dispose(): void {
    timers.forEach(clearInterval);
  }

  return {
    detail, mode, greeting, slides, likeCount, playing, audio, lines, blessing, giftsOpen, flakes,
    own, visitor, start, toggleMusic, sendBlessing, sendGift, like, flakeDone, dispose,
  };
}
