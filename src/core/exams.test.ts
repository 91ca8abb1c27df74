import { describe, expect, it } from 'vitest';
import { answerText, examBadge, letterOf, markOptions, resultBadge, statusLabel } from './exams';

const options = ['A、北京', 'B、上海', 'C、广州', 'D、深圳'].map((name) => ({ name }));

describe('answers', () => {
  it.each([
    [3, ['C', 'A'], 'A,C'],
    [3, ['D', 'B', 'A'], 'A,B,D'],
    [1, ['B'], 'B'],
    [2, ['正确'], '正确'],
    [2, ['错误'], '错误'],
  ])('type %d with %j submits %s', (type, selection, text) => {
    expect(answerText({ type }, selection)).toBe(text);
  });

  it.each([['A、北京', 'A'], ['AB、两项', 'AB'], ['无顿号', '无顿号'], ['C、甲、乙', 'C']])('letter of %s is %s', (option, letter) => {
    expect(letterOf(option)).toBe(letter);
  });

  it.each([
    [1, '单选题', '单选题'], [2, '判断题', '判断题'], [3, '多选题', '多选题'], [4, '判断题', '多选题'],
  ])('type %d: exam badge %s, result badge %s', (type, exam, result) => {
    expect([examBadge(type), resultBadge(type)]).toEqual([exam, result]);
  });

  it.each([[1, '未开始'], [2, '进行中'], [3, '已结束'], [0, '已结束']])('status %d is %s', (status, text) => {
    expect(statusLabel(status).text).toBe(text);
  });
});

describe('marking', () => {
  const flags = (marks: { chosen: boolean; right: boolean }[]) => marks.map((m) => `${m.chosen ? 'x' : '-'}${m.right ? 'R' : '-'}`);

  it.each([
    ['single, right choice', 1, 'B', 'B', ['--', 'xR', '--', '--']],
    ['single, wrong choice', 1, 'A', 'C', ['x-', '--', '-R', '--']],
    ['multiple', 3, 'A,C', 'A,B', ['xR', '-R', 'x-', '--']],
    ['multiple, nothing recorded', 3, '', 'D', ['--', '--', '--', '-R']],
  ])('%s', (_name, type, user, answer, expected) => {
    expect(flags(markOptions({ id: 1, type, name: 'q', options, answer }, user))).toEqual(expected);
  });

  it.each([
    ['正确', '正确', ['xR', '--']],
    ['错误', '正确', ['-R', 'x-']],
    ['错误', '错误', ['--', 'xR']],
  ])('true or false, chose %s, answer %s', (user, answer, expected) => {
    const marks = markOptions({ id: 1, type: 2, name: 'q', options: [], answer }, user);
    expect(marks.map((m) => m.name)).toEqual(['A、正确', ' B、错误']);
    expect(flags(marks)).toEqual(expected);
  });
});
