/*
 * Pins down how job records become the text the pages show: status labels, process badges,
 * deadlines, attachment strings and executor names. Most cases call one function with plain values
 * and compare the result. `showExecutor` and `showJob` are checked last, since their output
 * combines the badges, dates and attachments tested before them. Only the deadline check needs a
 * fake clock and a test runtime, the latter to catch its toast.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { useTestRuntime } from '@/runtime/testing';
import { settings } from '@/core/settings';
import { dateConversion, minuteText } from '@/core/dates';
import type { Job } from '@/core/orvel/work';
import {
  attachmentString, checkDeadline, namesText, orgStatusLabel, personStatusLabel, processBadge, readAttachments,
  sentStatusLabel, showExecutor, showJob, showTime, orgNamesText, userNamesText,
} from './jobs';

afterEach(() => vi.useRealTimers());

describe('status labels', () => {
  // The three readers differ in what they do with a status outside the common ones: 0 is blank for
  // organisations and persons but 已关闭 in the sent job, and 18 reads differently in all three. A
  // status given as text, '12', reads like the number.
  it.each([
    // status, organisation group, person group, sent-job detail
    [11, '待接收', '待接收', '待接收'],
    [14, '申请延期', '申请延期', '申请延期'],
    [15, '已反馈', '已反馈', '已反馈'],
    [16, '已完成', '已完成', '已完成'],
    [17, '已关闭', '已关闭', '已关闭'],
    [18, '', '已反馈', '已关闭'],
    [0, '', '', '已关闭'],
    ['12', '已接收', '已接收', '已接收'],
  ])('%j reads %j / %j / %j', (status, org, person, sent) => {
    expect([orgStatusLabel(status), personStatusLabel(status), sentStatusLabel(status)]).toEqual([org, person, sent]);
  });
});

describe('process badges', () => {
  // Operation 1 has no badge on either kind of page. Operation 7 keeps its badge and colour
  // everywhere, but its label is empty outside the handling page.
  it.each([
    [1, true, null],
    [1, false, null],
    [2, false, { label: '接收', colour: 'green' }],
    [3, false, { label: '申请退回', colour: 'red' }],
    [4, true, { label: '申请延期', colour: 'amber' }],
    [5, true, { label: '反馈', colour: 'blue' }],
    [6, false, { label: '审核', colour: 'purple' }],
    [7, true, { label: '分发反馈', colour: 'blue' }],
    [7, false, { label: '', colour: 'blue' }],
  ])('operate %j on the handling page %j', (operate, handling, badge) => {
    expect(processBadge(operate, handling)).toEqual(badge);
  });
});

describe('deadlines', () => {
  it('showTime pads every field', () => {
    expect(showTime(new Date(2027, 0, 2, 3, 4, 59))).toBe('2027-01-02 03:04');
  });

  it('a deadline in the current minute passes, one a minute earlier is refused', () => {
    vi.useFakeTimers();
    vi.setSystemTime(new Date(2027, 5, 10, 14, 30, 45));
    const rt = useTestRuntime();
    // The clock stands at 14:30:45, yet 14:30 passes, so seconds do not count against the member.
    // An accepted deadline comes back as its own text, a refused one as null.
    expect(checkDeadline('2027-06-10 14:30')).toBe('2027-06-10 14:30');
    expect(checkDeadline('2027-06-10 14:29')).toBe(null);
    expect(checkDeadline('2028-01-01 00:00')).toBe('2028-01-01 00:00');
    // One toast for three calls: only the refused 14:29 speaks up.
    expect(rt.toasts).toEqual(['请选择正确的截止时间']);
  });
});

describe('attachment string', () => {
  it('writes path, colon, last segment and a bar per file, in order', () => {
    // The bar ends each file, the last included. A path without a slash is its own name, as with
    // `c.gif`.
    expect(attachmentString(['/up/jobs/a.jpg', '/up/jobs/2027/b.png', 'c.gif'])).toBe('/up/jobs/a.jpg:a.jpg|/up/jobs/2027/b.png:b.png|c.gif:c.gif|');
    expect(attachmentString([])).toBe('');
  });

  // The name decides between picture and file, not the path: `/a/3` has no extension, yet `c.jpeg`
  // is a picture. The spelling counts as well, since `a.JPEG` and `b.Png` land among the files.
  // Empty pieces between bars are skipped, and the last piece needs no closing bar.
  it.each([
    // string, picture names, file names
    ['/a/x.doc:报告.doc|/a/y.JPG:照片.JPG|', ['照片.JPG'], ['报告.doc']],
    ['/a/1:a.JPEG|/a/2:b.Png|/a/3:c.jpeg|/a/4:d.GIF', ['c.jpeg', 'd.GIF'], ['a.JPEG', 'b.Png']],
    ['||/a/c:d/e.png:e.png||', ['e.png'], []],
    ['', [], []],
  ])('%j', (value, pictures, files) => {
    const read = readAttachments(value);
    expect([read.pictures.map((f) => f.name), read.files.map((f) => f.name)]).toEqual([pictures, files]);
  });

  it('reads the path before the last colon and makes it absolute', () => {
    // Splitting at the first colon would cut this path down to `/up/c`.
    expect(readAttachments('/up/c:d/e.png:e.png|').pictures).toEqual([{ name: 'e.png', url: settings.apiBase + '/up/c:d/e.png' }]);
  });
});

describe('executors as shown', () => {
  it('formats dates, overdue, process lines and replies; creation lines are left out', () => {
    const shown = showExecutor({
      id: 5, orgName: '一支部', userName: '王芳', status: 15, expires: '2027-02-01T18:00:00', isExpires: true,
      processes: [
        { operate: 1, creationTime: '2027-01-01T08:00:00', title: '建' },
        { operate: 7, creationTime: '2027-01-02T09:30:12.5', title: '交了' },
      ],
      results: [{ content: '交了', filePath: '/f/a.png:a.png|' }, { content: '补充', filePath: '' }],
    }, true, { expires: dateConversion, handlingPage: false });
    // `toMatchObject` still compares array lengths, so one process here proves that the operation
    // 1 line was dropped. The `true` passed above picks the person's name over the organisation's.
    expect(shown).toMatchObject({
      name: '王芳', expires: '2027-02-01 18:00:00', isExpires: '是',
      processes: [{ time: '2027-01-02 09:30', badge: { label: '' }, title: '交了' }],
      results: [{ content: '交了', hasFiles: true }, { content: '补充', hasFiles: false }],
    });
  });

  it('shows a job with its organisations and persons, each deadline written the page\'s way', () => {
    // Both lists carry the same two names, so the result shows which one is used: `data` rows take
    // the organisation's, `userData` rows the person's.
    const job = {
      id: 3, name: '迎检', content: null, orgNames: ['一支部', '二支部'], userNames: '王芳', expires: '2027-02-01T18:00:00.5',
      data: [{ id: 5, orgName: '一支部', userName: '王芳', status: 11, expires: '2027-02-02T08:00:00', isExpires: false }],
      userData: [{ id: 6, orgName: '一支部', userName: '王芳', status: 12, expires: '2027-02-03T08:00:00', isExpires: true }],
    } as unknown as Job;
    const shown = showJob(job, { expires: minuteText, handlingPage: false });
    expect(shown).toMatchObject({
      id: 3, name: '迎检', content: '', orgNames: '一支部,二支部', userNames: '王芳', expires: '2027-02-01 18:00',
      data: [{ id: 5, name: '一支部', expires: '2027-02-02 08:00', isExpires: '否' }],
      userData: [{ id: 6, name: '王芳', expires: '2027-02-03 08:00', isExpires: '是' }],
    });
    // A null list and an absent one both become empty arrays, so a page can loop over them without
    // a check.
    expect(showJob({ id: 4, data: null } as unknown as Job, { expires: minuteText, handlingPage: false })).toMatchObject({ data: [], userData: [] });
  });

  it.each([[['a', 'b'], 'a,b'], ['a', 'a'], [null, ''], [[], '']])('names %j read %j', (value, text) => {
    expect(namesText(value)).toBe(text);
  });
});

describe('chosen executors in the dispatch fields', () => {
  // Three organisations are still written out; from the fourth on, only the number is shown.
  it.each([
    [['a', 'b', 'c'], 'a,b,c'],
    [['a', 'b', 'c', 'd'], '已选择4个组织'],
  ])('organisations %j read %j', (names, text) => expect(orgNamesText(names)).toBe(text));

  // For persons the limit is higher: ten names are listed, eleven become a count.
  it.each([
    [10, '一,一,一,一,一,一,一,一,一,一'],
    [11, '已选择11个人'],
  ])('%j persons read %j', (n, text) => expect(userNamesText(Array(n).fill('一'))).toBe(text));
});
