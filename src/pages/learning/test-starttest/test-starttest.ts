// One exam: every question at once, answers kept in the page until "提交试卷".
import { computed, ref } from 'vue';
import { rt } from '@/runtime';
import { orvel, isOk } from '@/core/orvel';
import type { TestQuestion } from '@/core/orvel/circle';
import type { Id } from '@/core/records';
import { openWindow } from '@/core/open';
import { JUDGE_OPTIONS, answerText, examBadge, letterOf, questionOf, EXAM_READ_FAILED } from '@/core/exams';
import { isRecord, pagedResult, totalOf } from '@/core/shapes';
import { useSendOnce } from '@/composables/useSendOnce';

export interface ShownOption {
  name: string;
  /** The letter, or "正确" / "错误" for a true-or-false question. */
  value: string;
}

export interface ShownQuestion {
  id: Id;
  type: number;
  name: string;
  badge: string;
  /** 'radio' single choice and true or false, 'check' multiple choice. */
  control: 'radio' | 'check';
  options: ShownOption[];
  selection: string[];
}

export function useExam() {
  const testId = rt.windows.extras().testId as Id;
  const questions = ref<ShownQuestion[]>([]);
  const total = ref<number | null>(null);
  const handing = useSendOnce();
  const submitting = computed(() => handing.busy());
  const title = computed(() => (total.value === null ? '考试中' : `考试中 共【${total.value}】题`));

  function shown(question: TestQuestion): ShownQuestion {
    const type = question.type;
    const choice = type === 1 || type === 3;
    return {
      id: question.id,
      type,
      name: question.name,
      badge: examBadge(type),
      control: type === 3 ? 'check' : 'radio',
      options: choice
        ? question.options.map((o) => ({ name: o.name, value: letterOf(o.name) }))
        : JUDGE_OPTIONS.map((o) => ({ name: o.name, value: o.value })),
      selection: [],
    };
  }

  function start(): void {
    orvel.circle.getOnlineTest({ testId, skipCount: 0, maxResultCount: 1000 }, (answer) => {
      if (!isOk(answer)) return;
      const page = pagedResult<unknown>(isRecord(answer.result) ? answer.result.questions : undefined);
      // An answer without its questions failed as a refused one does.
      if (!page) {
        rt.dialogs.toast(EXAM_READ_FAILED);
        return;
      }
      // A question without its id could not be handed in.
      const items = page.items.map(questionOf).filter((q): q is TestQuestion => q !== null && q.id !== '');
      questions.value = items.map(shown);
      total.value = totalOf(page) || items.length;
    });
    // The result page's back arrow closes this page too.
    rt.windows.on('refresh', () => rt.windows.close());
  }

  function choose(question: ShownQuestion, option: ShownOption): void {
    if (question.control === 'radio') {
      question.selection = [option.value];
      return;
    }
    const at = question.selection.indexOf(option.value);
    if (at < 0) question.selection.push(option.value);
    else question.selection.splice(at, 1);
  }

  function isChosen(question: ShownQuestion, option: ShownOption): boolean {
    return question.selection.includes(option.value);
  }

  /**
   * "提交试卷": selections stay as they are, so a retry after a failure sends the
   * same answers. A paper handed in is not handed in again: the button stays shut.
   */
  function submit(): void {
    if (submitting.value) return;
    if (questions.value.some((q) => q.selection.length === 0)) {
      rt.dialogs.toast('有未答完的题，暂不能提交试卷');
      return;
    }
    const userTest = questions.value.map((q) => ({ questionId: q.id, answer: answerText(q, q.selection) }));
    handing.run((done) => orvel.circle.getTestSave({ userTest, testId }, (answer) => {
      if (!isOk(answer)) return done();
      openWindow('test-result', { testId });
      rt.windows.fireOpener('refresh');
    }));
  }

  return { testId, questions, total, title, submitting, start, choose, isChosen, submit };
}
