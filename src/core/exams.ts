// Exam helpers shared by the exam, result and list pages.
import type { TestQuestion } from '@/core/orvel/circle';
import { idOf, isRecord, records, textOf } from '@/core/shapes';

export const TRUE_TEXT = '正确';
export const FALSE_TEXT = '错误';
/** The two options of a true-or-false question, as written on screen. */
export const JUDGE_OPTIONS = [
  { name: 'A、正确', value: TRUE_TEXT },
  { name: ' B、错误', value: FALSE_TEXT },
] as const;

/** What the exam and result pages say when their answer holds no questions. */
export const EXAM_READ_FAILED = '获取数据失败';

/**
 * A question as an answer may hold it, or null when it is no record; a bad
 * field is empty (an id as ""), a bad option left out.
 */
export function questionOf(value: unknown): TestQuestion | null {
  if (!isRecord(value)) return null;
  const id = idOf(value.id) ?? '';
  const options = records(value.options).map((o) => ({ name: textOf(o.name) }));
  return { ...value, id, type: Number(value.type), name: textOf(value.name), options, answer: textOf(value.answer) };
}

/** An option's letter: its text before the first "、". */
export function letterOf(option: string): string {
  const at = option.indexOf('、');
  return at < 0 ? option : option.slice(0, at);
}

/** The submitted answer: the selected letters in ascending order joined by ",", or the true/false text. */
export function answerText(question: Pick<TestQuestion, 'type'>, selection: string[]): string {
  if (question.type === 2) return selection[0] ?? '';
  return [...selection].sort().join(',');
}

/** Exam page badge: 1 single, 3 multiple, anything else true or false. */
export function examBadge(type: number): string {
  return type === 1 ? '单选题' : type === 3 ? '多选题' : '判断题';
}

/** Result page badge: 1 single, 2 true or false, anything else multiple. */
export function resultBadge(type: number): string {
  return type === 1 ? '单选题' : type === 2 ? '判断题' : '多选题';
}

export function statusLabel(status: number): { text: string; tone: 'yellow' | 'green' | 'grey' } {
  if (status === 1) return { text: '未开始', tone: 'yellow' };
  if (status === 2) return { text: '进行中', tone: 'green' };
  return { text: '已结束', tone: 'grey' };
}

export interface MarkedOption {
  name: string;
  /** The user chose it. */
  chosen: boolean;
  /** It is (part of) the right answer. */
  right: boolean;
}

/** How the result page shows a question's options, given the user's answer U and the right answer R. */
export function markOptions(question: TestQuestion, user: string): MarkedOption[] {
  const right = question.answer ?? '';
  if (question.type === 2) {
    return JUDGE_OPTIONS.map((o) => ({ name: o.name, chosen: user === o.value, right: right === o.value }));
  }
  const userParts = user.split(',');
  const rightParts = right.split(',');
  return (question.options ?? []).map((o) => {
    const name = o.name ?? '';
    const letter = letterOf(name);
    return {
      name,
      // An empty part of U would match every option.
      chosen: userParts.some((part) => part !== '' && letter.startsWith(part)),
      right: question.type === 1
        ? rightParts.some((part) => part !== '' && name.startsWith(part))
        : letter !== '' && right.includes(letter),
    };
  });
}
