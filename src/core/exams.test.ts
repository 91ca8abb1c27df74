/*
 * Checks the exam helpers as plain functions, without runtime or server. Answers are followed from
 * the selection to the submitted text, then from the recorded text back to the marks on each
 * option. The last group feeds questionOf malformed records and passes one result on to
 * markOptions, since the result page depends on both working together.
 */
import { describe, expect, it } from 'vitest';
import { answerText, examBadge, letterOf, markOptions, questionOf, resultBadge, statusLabel } from './exams';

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

  // The cut is at the first "、" alone: "C、甲、乙" gives "C", and text without that mark is returned
  // whole.
  it.each([['A、北京', 'A'], ['AB、两项', 'AB'], ['无顿号', '无顿号'], ['C、甲、乙', 'C']])('letter of %s is %s', (option, letter) => {
    expect(letterOf(option)).toBe(letter);
  });

  // Type 4 shows the different fallbacks: the exam badge falls back to true or false, the result
  // badge to multiple choice.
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

  // One mark per option, x for chosen and R for right. With "A,C" chosen and "A,B" right, A is xR,
  // B is -R, C is x- and D is --.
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
    // The blank before B belongs to the option's text, so the comparison must keep it.
    expect(marks.map((m) => m.name)).toEqual(['A、正确', ' B、错误']);
    expect(flags(marks)).toEqual(expected);
  });
});

describe('questions as an answer may hold them', () => {
  it.each([
    ['no record', null, null],
    ['a list', [], null],
    ['sound', { id: 7, type: 3, name: '问', options: [{ name: 'A、是' }], answer: 'A' }, { id: 7, type: 3, name: '问', options: [{ name: 'A、是' }], answer: 'A' }],
    ['options no list, text fields of other types', { id: '8', type: '1', name: 5, options: { 0: { name: 'A、x' } }, answer: ['A'] }, { id: '8', type: 1, name: '5', options: [], answer: '' }],
    ['an option that is no record, one whose name is no text', { id: 9, type: 1, options: [null, 'B、y', { name: {} }, { name: 'C、z' }] }, { id: 9, type: 1, name: '', options: [{ name: '' }, { name: 'C、z' }], answer: '' }],
    ['no id', { type: 2, name: '对吗' }, { id: '', type: 2, name: '对吗', options: [], answer: '' }],
  ])('%s', (_case, value, expected) => {
    // questionOf copies unknown fields along, hence the partial match.
    expect(questionOf(value)).toEqual(expected === null ? null : expect.objectContaining(expected));
  });

  it('marks what it read without throwing, a bad right answer marking nothing right', () => {
    // The number 12 is read as text, and no option name starts with it, so nothing is marked
    // right.
    const question = questionOf({ id: 1, type: 1, options: [{ name: 'A、甲' }, null, { name: 'B、乙' }], answer: 12 })!;
    expect(markOptions(question, 'B')).toEqual([
      { name: 'A、甲', chosen: false, right: false },
      { name: 'B、乙', chosen: true, right: false },
    ]);
  });
});
