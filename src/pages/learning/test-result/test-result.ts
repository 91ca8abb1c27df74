// An exam's result: the score and every question marked with the member's choice
// and the right answer.
import { ref } from 'vue';
import { rt } from '@/runtime';
import { orvel, isOk } from '@/core/orvel';
import type { TestResult } from '@/core/orvel/circle';
import type { Id } from '@/core/records';
import { markOptions, resultBadge, type MarkedOption } from '@/core/exams';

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
      if (!isOk<TestResult>(answer) || !answer.result) return;
      const result = answer.result;
      score.value = Number(result.scores) || 0;
      const lines = Array.isArray(result.userTest) ? result.userTest : [];
      questions.value = lines.filter((line) => line && line.question).map((line) => ({
        name: line.question.name ?? '',
        badge: resultBadge(Number(line.question.type)),
        options: markOptions({ ...line.question, type: Number(line.question.type) }, line.answer ?? ''),
      }));
    });
  }

  /** The header's arrow: from the exam page it closes that page as well. The back key closes only this one. */
  function backArrow(): void {
    if (!fromList) rt.windows.fireOpener('refresh');
    rt.windows.close();
  }

  return { testId, fromList, score, questions, start, backArrow };
}
