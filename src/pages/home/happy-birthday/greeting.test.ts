import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { useTestRuntime, type TestRuntime } from '@/runtime/testing';
import type { BirthDetail } from '@/core/orvel/birthday';
import { keys } from '@/core/records';
import { settings } from '@/core/settings';
import { FIRST_LINE, createGreetingPage, greetingOf, nextLikeCount, useSlideshow, type GreetingOps } from './greeting';

const me = { id: 7, name: '李明' };
const failure = { status: 500, statusText: 'Internal Server Error', responseText: '' };

function detailOf(extra: Partial<BirthDetail> = {}): BirthDetail {
  return { oath: '', acceptanceSpeech: '', likeNum: 4, userName: '王芳', birth: '1999-07-01T00:00:00', blessings: [], gifts: [], userId: 9, ...extra };
}

let rt: TestRuntime;
let answers: Record<string, unknown>;
let calls: { op: string; body: unknown }[];
let height: number;
const view = { marqueeHeight: () => height, hearts: vi.fn(), play: vi.fn(), pause: vi.fn() };

const op = (name: string) => (body: unknown, cb: (v: unknown) => void) => { calls.push({ op: name, body }); cb(answers[name]); };
const ops = { getBirthDetail: op('getBirthDetail'), sendBlessing: op('sendBlessing'), sendGift: op('sendGift'), sendLike: op('sendLike') } as unknown as GreetingOps;

function open(detail: unknown, random = () => 0) {
  answers.getBirthDetail = detail;
  rt = useTestRuntime({ currentId: 'happy-birthday', extras: { politicsBirthId: 509 }, storage: { [keys.loginInfo]: me } });
  const page = createGreetingPage(view, 'bgm.wav', ops, random);
  page.start();
  return page;
}

beforeEach(() => {
  vi.useFakeTimers();
  answers = { sendBlessing: { success: true }, sendGift: { success: true }, sendLike: { data: true } };
  calls = [];
  height = 0;
  view.hearts.mockClear();
  view.play.mockClear();
});
afterEach(() => vi.useRealTimers());

describe('greeting page start', () => {
  it('a visitor: the oath plays, the visitor slides and greeting, the like count', () => {
    const page = open(detailOf({ oath: '/media/oath.mp3' }));
    expect(calls[0]).toEqual({ op: 'getBirthDetail', body: 509 });
    expect(view.play).toHaveBeenCalledWith(settings.apiBase + '/media/oath.mp3');
    expect([page.mode.value, page.slides.value, page.likeCount.value, page.own()]).toEqual(['visitor', ['bg4', 'bg3', 'bg2'], 4, false]);
    expect(page.greeting.value!.paragraphs[0]).toContain('王芳同志的政治生日');
    expect(page.greeting.value!.dateLine).toBe('1999年07月01日');
  });

  it('the member on their own page: the self slides, default music for an empty oath', () => {
    const page = open(detailOf({ userId: 7 }));
    expect(view.play).toHaveBeenCalledWith('bgm.wav');
    expect([page.mode.value, page.slides.value, page.own()]).toEqual(['self', ['bg1', 'bg2', 'bg3', 'bg4'], true]);
    expect(page.greeting.value!.paragraphs[0]).toBe('亲爱的王芳同志：');
  });

  it.each([['visitor', 9], ['self', 7]] as const)('%s: the member\'s own words are the one paragraph', (mode, userId) => {
    expect(greetingOf(detailOf({ acceptanceSpeech: '不忘初心', userId }), mode)).toEqual({ paragraphs: ['不忘初心'], dateLine: '', own: true });
  });

  it('a failed detail still plays the default music and shows nothing else', () => {
    const page = open(failure);
    expect(view.play).toHaveBeenCalledWith('bgm.wav');
    vi.advanceTimersByTime(3000);
    expect([page.greeting.value, page.slides.value, page.lines.value]).toEqual([null, [], []]);
  });

  it.each([
    ['before the detail arrives', undefined, false],
    ['after a failed detail', failure, false],
    ['on the member\'s own page', detailOf({ userId: 7 }), false],
    ['on another member\'s page', detailOf({ userId: 9 }), true],
  ])('gifts and "发送" %s: shown %s', (_name, detail, shown) => {
    answers.getBirthDetail = detail;
    rt = useTestRuntime({ currentId: 'happy-birthday', extras: { politicsBirthId: 509 }, storage: { [keys.loginInfo]: me } });
    const held: ((v: unknown) => void)[] = [];
    const page = createGreetingPage(view, 'bgm.wav', { ...ops, getBirthDetail: (_id: unknown, cb: (v: unknown) => void) => { held.push(cb); } } as unknown as GreetingOps);
    page.start();
    if (detail !== undefined) held[0](detail);
    expect(page.visitor()).toBe(shown);
  });

  it('the music button pauses and plays again', () => {
    const page = open(detailOf());
    page.toggleMusic();
    expect([page.playing.value, view.pause.mock.calls.length]).toEqual([false, 1]);
    page.toggleMusic();
    expect(page.playing.value).toBe(true);
  });
});

describe('blessing marquee', () => {
  const texts = (page: ReturnType<typeof open>) => page.lines.value.map((l) => l.text);

  it('without blessings it runs the single line again and again', () => {
    const page = open(detailOf());
    vi.advanceTimersByTime(3000);
    expect(texts(page)).toEqual([FIRST_LINE, FIRST_LINE, FIRST_LINE]);
  });

  it('adds a line a second while the box is under 100 px, then drops the oldest first; starts over after the last', () => {
    const page = open(detailOf({ blessings: [{ user: { name: '张伟' }, content: '生日快乐' }, { user: { name: '赵丽' }, content: '向你学习' }] }));
    vi.advanceTimersByTime(3000);
    expect(texts(page)).toEqual([FIRST_LINE, '张伟：生日快乐', '赵丽：向你学习']);
    height = 100;
    vi.advanceTimersByTime(1000);
    expect(texts(page)).toEqual(['张伟：生日快乐', '赵丽：向你学习', FIRST_LINE]);
  });

  it.each([
    ['a blank text', '   ', true, 0, []],
    ['a text with the box low', ' 祝福 ', true, 100, [' 祝福 ']],
    ['a refused text', '祝福', false, 100, []],
  ])('%s', (_n, text, ok, boxHeight, added) => {
    const page = open(detailOf());
    vi.advanceTimersByTime(1000);
    answers.sendBlessing = ok ? { success: true } : failure;
    height = boxHeight;
    page.blessing.value = text;
    page.sendBlessing();
    const sent = calls.filter((c) => c.op === 'sendBlessing').map((c) => c.body);
    expect(sent).toEqual(text.trim() ? [{ PoliticsBirthId: 509, UserId: 7, Content: text }] : []);
    expect(page.blessing.value).toBe(text.trim() ? '' : text);
    expect(texts(page)).toEqual([FIRST_LINE, ...added.map((t) => `李明：${t}`)]);
  });

  it('a blessing sent while the box is over 180 px removes its oldest line at once', () => {
    const page = open(detailOf());
    vi.advanceTimersByTime(2000);
    height = 181;
    answers.sendBlessing = failure;
    page.blessing.value = '祝福';
    page.sendBlessing();
    expect(texts(page)).toEqual([FIRST_LINE]);
  });
});

describe('gifts and likes', () => {
  it('a visitor\'s gift is sent by its number; ten of it fall on success', () => {
    const page = open(detailOf());
    page.sendGift('2');
    expect(calls.at(-1)).toEqual({ op: 'sendGift', body: { PoliticsBirthId: 509, UserId: 7, Number: 1, Type: '2' } });
    expect(page.flakes.value.map((f) => f.gift)).toEqual(Array(10).fill('2'));
    page.flakeDone(page.flakes.value[0].key);
    expect(page.flakes.value).toHaveLength(9);
    answers.sendGift = failure;
    page.sendGift('1');
    expect(page.flakes.value).toHaveLength(9);
  });

  it.each([
    ['no gifts', [], []],
    ['one kind', [{ type: 3 }, { type: 3 }], ['3', '3']],
    ['several kinds', [{ type: 1 }, { type: 2 }], ['1', '3']],
  ])('own page with %s: one falls a second', (_n, gifts, fallen) => {
    // each fall takes a kind (several kinds only), then a place
    const randoms = gifts.length > 1 && gifts[0].type !== gifts[1].type ? [0.1, 0.5, 0.9, 0.2] : [0.5, 0.2];
    const page = open(detailOf({ userId: 7, gifts }), () => randoms.shift() ?? 0);
    vi.advanceTimersByTime(2000);
    expect(page.flakes.value.map((f) => f.gift)).toEqual(fallen);
  });

  it.each([
    ['a counted like', { data: true }, 4, 5, []],
    ['a like at 999', { data: true }, 999, 999, []],
    ['a like not counted', { data: false, msg: '今天已经点过赞了' }, 4, 4, ['今天已经点过赞了']],
    ['a failed like', failure, 4, 4, []],
  ])('%s', (_n, answer, likeNum, shown, toasts) => {
    const page = open(detailOf({ likeNum }));
    answers.sendLike = answer;
    page.like();
    expect(view.hearts).toHaveBeenCalledTimes(1);
    expect(calls.at(-1)).toEqual({ op: 'sendLike', body: { PoliticsBirthId: 509, UserId: 7, Number: 1 } });
    expect(page.likeCount.value).toBe(shown);
    expect(rt.toasts).toEqual(toasts);
  });

  it('the member\'s own like shows the hearts and a toast, and sends nothing', () => {
    const page = open(detailOf({ userId: 7 }));
    page.like();
    expect(view.hearts).toHaveBeenCalledTimes(1);
    expect(rt.toasts).toEqual(['不能给自己点赞哟~']);
    expect(calls.map((c) => c.op)).toEqual(['getBirthDetail']);
    expect(page.likeCount.value).toBe(4);
  });

  it.each([[0, 1], [998, 999], [999, 999], [1200, 999]])('like count %i shows %i after a like', (shown, next) => {
    expect(nextLikeCount(shown)).toBe(next);
  });
});

describe('slideshow', () => {
  it.each([
    // mode, slides, greeting shown on each slide in turn (two rounds), fade of each showing
    ['visitor', 3, [true, false, false, true, false, false], [300, 800]],
    ['self', 4, [false, false, false, true, false, false, false, true], [800, 800]],
  ] as const)('%s: the greeting shows on its slide only', (mode, count, shown, fades) => {
    const show = useSlideshow();
    show.start(count, mode);
    const seen: boolean[] = [];
    const fadesSeen: number[] = [];
    for (let i = 0; i < shown.length; i++) {
      if (i) vi.advanceTimersByTime(11000);
      expect(show.slide.value).toBe(i % count);
      seen.push(show.greetingShown.value);
      if (show.greetingShown.value) fadesSeen.push(show.greetingFade.value);
    }
    expect(seen).toEqual(shown);
    expect(fadesSeen).toEqual(fades);
    show.stop();
  });
});
