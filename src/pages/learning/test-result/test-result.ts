// An exam's result: the score and every question marked with the member's choice
// and the right answer.
import { ref } from 'vue';
import { rt } from '@/runtime';
import { orvel, isOk } from '@/core/orvel';
import type { TestResult } from '@/core/orvel/circle';
import type { Id } from '@/core/records';
import { EXAM_READ_FAILED, markOptions, questionOf, resultBadge, type MarkedOption } from '@/core/exams';
import { isRecord, records, textOf } from '@/core/shapes';

export interface MarkedQuestion {
  name: string;
  badge: string;
  options: MarkedOption[];
}

export function useExamResult() {
  const extras = rt.windows.extras();
  const testId = extras.testId as Id;
  const fromList = Number(extras.testType) === 2;
  const score = ref<number | null>(null);
  const questions = ref<MarkedQuestion[]>([]);

  function start(): void {
    orvel.circle.getTestResult(testId, (answer) => {
      if (!isOk<TestResult>(answer)) return;
      // An answer without its result failed as a refused one does.
      if (!isRecord(answer.result)) {
        rt.dialogs.toast(EXAM_READ_FAILED);
        return;
      }
      const result = answer.result;
      score.value = Number(result.scores) || 0;
      const marked: MarkedQuestion[] = [];
      for (const line of records(result.userTest)) {
        const question = questionOf(line.question);
        if (!question) continue;
        marked.push({ name: question.name, badge: resultBadge(question.type), options: markOptions(question, textOf(line.answer)) });
      }
      questions.value = marked;
    });
  }

  /** The header's arrow: from the exam page it closes that page as well. The back key closes only this one. */
  function backArrow(): void {
    if (!fromList) rt.windows.fireOpener('refresh');
    rt.windows.close();
  }

  return { testId, fromList, score, questions, start, backArrow };
}
