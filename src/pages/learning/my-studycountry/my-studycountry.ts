// The study app's points: the total the member last entered, the monthly
// history, a new total by prompt, and the button that opens or installs the app.
import { ref, shallowRef } from 'vue';
import { rt } from '@/runtime';
import { isOk, orvel, type PagedResult } from '@/core/orvel';
import type { LearningMonth, LearningTotal } from '@/core/orvel/user';
import { settings } from '@/core/settings';
import { useSendOnce } from '@/composables/useSendOnce';
import { totalOf } from '@/core/shapes';
import { answered } from '@/core/orvel/frame';

export const PAGE = 10;
/** Before this instant the open-or-install button does nothing. */
export const OPEN_FROM_MS = 1614275915000;
const REFUSED = '请输入大于0的数字';

export interface MonthRow {
  month: string;
  points: number | string;
}

/** A decimal number greater than 0, written plainly: an optional "-", digits, optionally "." and digits. */
export function acceptedPoints(value: string): boolean {
  return /^-?\d+(\.\d+)?$/.test(value) && Number(value) > 0;
}

/** The first two "-" pieces of a date text: "YYYY-MM". */
export function monthText(value: unknown): string {
  return String(value ?? '').split('-').slice(0, 2).join('-');
}

/** Screens whose bottom bar needs the home-indicator inset on iOS. */
export function needsInset(os: string, screen: { width: number; height: number }): boolean {
  return os === 'iOS' && ((screen.width === 375 && screen.height === 812) || (screen.width === 414 && screen.height === 896));
}

export function createStudyPage(now: () => number = () => Date.now()) {
  const app = settings.studyApp;
  const points = ref<string>('');
  const entering = useSendOnce();
  const months = shallowRef<MonthRow[]>([]);
  let totalCount = 0;
  const requested = ref(PAGE);
  const more = ref(false);

  function showMore(): void {
    more.value = totalCount > PAGE && totalCount > requested.value;
  }

  function history(): void {
    orvel.user.getLearning(0, requested.value, (answer) => {
      if (!isOk<PagedResult<LearningMonth>>(answer) || !answer.result) return;
      const items = Array.isArray(answer.result.items) ? answer.result.items : [];
      months.value = items.map((m) => ({ month: monthText(m?.month), points: m?.points ?? '' }));
      totalCount = totalOf(answer.result);
      showMore();
    });
  }

  function start(): void {
    orvel.user.getTotalPoints((answer) => {
      if (!isOk<LearningTotal>(answer) || !answer.result) return;
      const value = answer.result.points;
      points.value = value === undefined || value === null ? '' : String(value);
    });
    history();
  }

  /** A tap on the total: the points prompt. */
  async function enter(): Promise<void> {
    // From the prompt to the server's answer: a second tap asks nothing and sends nothing.
    await entering.runAsync(async () => {
      const { index, value } = await rt.dialogs.prompt('请输入总积分：', '温馨提示', `请输入${app.name}总积分`, ['确定', '取消']);
      if (index !== 0) return;
      if (!acceptedPoints(value)) {
        rt.dialogs.toast(REFUSED);
        return;
      }
      if (!isOk(await answered((cb) => orvel.user.createLearning({ inputPoints: value }, cb)))) return;
      points.value = value;
      history();
      rt.dialogs.toast('积分上传成功');
    });
  }

  /** "查看更多...": ten more from the start. */
  function loadMore(): void {
    requested.value += PAGE;
    history();
  }

  /** The bottom button: launch the app, or send the member to get it. */
  function checkApp(): void {
    if (Math.floor(now() / 1000) * 1000 < OPEN_FROM_MS) return;
    const os = rt.app.os();
    if (os === 'Android') {
      if (app.androidPackage && rt.app.isAppInstalled(app.androidPackage)) {
        rt.app.launchApp(app.androidPackage, { url: app.androidDownload });
      } else if (app.downloadPage) {
        rt.app.openUrl(app.downloadPage);
      }
    } else if (os === 'iOS') {
      if (app.iosStore) rt.app.openUrl(app.iosStore);
    }
  }

  return {
    name: app.name, points, months, more,
    inset: needsInset(rt.app.os(), rt.app.screen()),
    start, enter, loadMore, checkApp,
  };
}
