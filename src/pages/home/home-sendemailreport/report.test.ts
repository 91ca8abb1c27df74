/*
 * Sends the complaint form against a recorded report function, with uploads answered by the test
 * runtime. Each report body is kept in `bodies` and `answer` decides how the report ends, so a
 * test sets `answer` and `rt.uploadResult` before it calls `send`. Fake timers cover what follows
 * a success, the toast and then the closing of the window.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { useTestRuntime, type TestRuntime } from '@/runtime/testing';
import type { orvel } from '@/core/orvel';
import type { ReportBody } from '@/core/orvel/circle';
import { createReportForm } from './report';

let rt: TestRuntime;
let bodies: ReportBody[];
let answer: unknown;
/**
 * Answers within the call itself and reads `answer` at that moment, so a test may change it up to
 * the `send`.
 */
const emailReport = ((body: ReportBody, cb: (v: unknown) => void) => { bodies.push(body); cb(answer); }) as unknown as typeof orvel.circle.emailReport;

beforeEach(() => {
  vi.useFakeTimers();
  bodies = [];
  answer = { success: true };
  rt = useTestRuntime({ currentId: 'home-sendemailreport' });
});
afterEach(() => vi.useRealTimers());

describe('report form', () => {
  // The refused first `send` must not lock the form, or the second would never reach `bodies`.
  it('an empty text is refused; a text of blanks goes as typed', async () => {
    const form = createReportForm(emailReport);
    await form.send();
    expect(rt.toasts).toEqual(['请输入举报内容']);
    form.text.value = '  ';
    await form.send();
    expect(bodies).toEqual([{ textContent: '  ', attachmentPaths: [] }]);
  });

  it('pictures go up first; 500 ms after the report the toast, 1000 ms later the form closes; no event', async () => {
    const form = createReportForm(emailReport);
    form.text.value = '举报内容';
    form.attachments.tiles.value = [
      { kind: 'picture', path: '_doc/a.jpg', url: '', gallery: false },
      { kind: 'picture', path: '_doc/b.jpg', url: '', gallery: true },
    ];
    // The report carries the paths the upload returned, in the order of the tiles, and not the
    // local `_doc` paths.
    rt.uploadResult = { status: 200, body: { success: true, result: [{ filePath: '/m/a.jpg' }, { filePath: '/m/b.jpg' }] } };
    await form.send();
    expect(bodies).toEqual([{ textContent: '举报内容', attachmentPaths: ['/m/a.jpg', '/m/b.jpg'] }]);
    expect(rt.waitingLog.map((w) => w.title)).toEqual(['图片上传中...', '举报提交中...']);
    vi.advanceTimersByTime(500);
    expect(rt.toasts).toEqual(['举报提交成功']);
    vi.advanceTimersByTime(1000);
    expect([rt.closed, rt.fired, rt.openWaiting]).toEqual([['home-sendemailreport'], [], []]);
  });

  it('a refused report closes the waiting box and keeps the text', async () => {
    const form = createReportForm(emailReport);
    answer = { success: false };
    form.text.value = '举报内容';
    await form.send();
    // 2000 ms is longer than the 500 + 1000 ms a success needs to close the form, so a wrongly
    // started closing would show up here.
    vi.advanceTimersByTime(2000);
    expect([rt.openWaiting, rt.closed, form.text.value]).toEqual([[], [], '举报内容']);
  });
});
