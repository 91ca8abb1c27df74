// The exams open to the member: one request of up to 1000, reloaded on pull-down and
// when an exam has been handed in.
import { ref } from 'vue';
import { rt } from '@/runtime';
import { orvel, isOk } from '@/core/orvel';
import type { PagedResult } from '@/core/orvel/frame';
import type { TestItem } from '@/core/orvel/circle';
import { openWindow } from '@/core/open';
import { statusLabel } from '@/core/exams';
import { spacedTime } from '@/core/dates';
import { records, textOf } from '@/core/shapes';

/**
 * One exam ready for display. The numeric status stays beside its label because `tap` decides by
 * the number.
 */
export interface ShownExam {
  id: TestItem['id'];
  name: string;
  image: string;
  status: ReturnType<typeof statusLabel>;
  rawStatus: number;
  questionCount: number;
  offlineTime: string;
  isAttended: boolean;
  online: boolean;
}

export function useTestList() {
  const exams = ref<ShownExam[]>([]);
  const pullingDown = ref(false);
  const timers = new Set<ReturnType<typeof setTimeout>>();

  function load(): void {
    orvel.circle.getTest({ search: '', status: 0, skipCount: 0, maxResultCount: 1000 }, (answer) => {
      if (!isOk<PagedResult<TestItem>>(answer)) {
        // A failed reload also clears a list loaded earlier.
        exams.value = [];
        return;
      }
      const items = records<TestItem>(answer.result?.items);
      // Broken fields get harmless values: an unreadable count becomes 0, and a flag other than a
      // real `true` counts as false.
      exams.value = items.map((item) => ({
        id: item.id,
        name: textOf(item.name),
        image: textOf(item.image),
        status: statusLabel(Number(item.status)),
        rawStatus: Number(item.status),
        questionCount: Number(item.questionCount) || 0,
        offlineTime: spacedTime(item.offlineTime),
        isAttended: item.isAttended === true,
        online: item.online === true,
      }));
    });
  }

  /** Pull-down and `refresh`: reload after 500 ms, then end the pull-down. */
  function reloadLater(): void {
    const timer = setTimeout(() => {
      // A timer that has fired leaves the set, so `dispose` deals with pending ones.
      timers.delete(timer);
      load();
      // Ends the pull-down once the request is sent, without waiting for its answer.
      pullingDown.value = false;
    }, 500);
    timers.add(timer);
  }

  function start(): void {
    load();
    rt.windows.on('refresh', () => reloadLater());
  }

  function tap(exam: ShownExam): void {
    // Must come before the attendance check: an exam with status 1 that is not online is refused
    // even when `isAttended` is true. An online exam passes both checks whatever its status.
    if (!exam.online && exam.rawStatus === 1) {
      rt.dialogs.toast('考试还未开始，请稍后...');
      return;
    }
    if (!exam.online && !exam.isAttended) {
      rt.dialogs.toast('考试已结束');
      return;
    }
    if (!exam.isAttended) openWindow('test-starttest', { testId: exam.id });
    else openWindow('test-result', { testId: exam.id, testType: 2 });
  }

  function statistics(exam: ShownExam): void {
    openWindow('test-static', { staticId: exam.id });
  }

  function dispose(): void {
    // Stops a delayed reload from sending a request after the page is gone.
    timers.forEach(clearTimeout);
  }

  return { exams, pullingDown, start, load, reloadLater, tap, statistics, dispose };
}
