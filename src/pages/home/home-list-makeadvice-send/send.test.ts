/*
 * Checks the suggestion form from validation through picture upload to closing. A fake createSug
 * collects each body and answers at once with the current answer, while the test runtime plays the
 * upload, the toasts and the windows. Fake timers step through the delays after a success, so the
 * order of telling the list, showing the toast and closing can be checked.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { useTestRuntime, type TestRuntime } from '@/runtime/testing';
import type { orvel } from '@/core/orvel';
import type { SuggestionBody } from '@/core/orvel/circle';
import { keys } from '@/core/records';
import { createSuggestionForm } from './send';

let rt: TestRuntime;
let bodies: SuggestionBody[];
/**
 * Read when createSug is called, so a test can refuse one send and accept the next on the same
 * form.
 */
let answer: unknown;
const createSug = ((body: SuggestionBody, cb: (v: unknown) => void) => { bodies.push(body); cb(answer); }) as unknown as typeof orvel.circle.createSug;

/**
 * Opens the list window too unless told otherwise, because the form fires its event only at a list
 * that exists.
 */
function open(listOpen = true) {
  rt = useTestRuntime({ currentId: 'home-list-makeadvice-send', storage: { [keys.token]: { access_token: 't', refresh_token: 'r', userId: 1 } } });
  if (listOpen) rt.windows.open('home-list-makeadvice', 'home-list-makeadvice');
  return createSuggestionForm(createSug);
}

beforeEach(() => { vi.useFakeTimers(); bodies = []; answer = { success: true }; });
afterEach(() => vi.useRealTimers());

describe('suggestion form', () => {
  // The title is judged after trimming, so three blanks count as missing; the content is only
  // checked for being empty.
  it.each([
    ['', 'c', '请输入标题'],
    ['   ', 'c', '请输入标题'],
    ['标题', '', '请输入建议内容'],
  ])('title %j, content %j: %s and nothing sent', async (title, content, toast) => {
    const form = open();
    form.title.value = title;
    form.content.value = content;
    await form.send();
    expect([rt.toasts, bodies]).toEqual([[toast], []]);
  });

  // Counterpart of the blank title above: three blanks of content pass and are sent unchanged.
  it('a blank content is taken as typed, the title trimmed', async () => {
    const form = open();
    form.title.value = '  题  ';
    form.content.value = '   ';
    await form.send();
    expect(bodies).toEqual([{ title: '题', content: '   ', attachmentPaths: [] }]);
  });

  it('pictures go up first; their paths go into the suggestion', async () => {
    const form = open();
    form.title.value = '题';
    form.content.value = '内容';
    form.attachments.tiles.value = [{ kind: 'picture', path: '_doc/a.jpg', url: '', gallery: true }];
    // The path in the upload's answer differs from the local one, which shows that the suggestion
    // carries the server's path.
    rt.uploadResult = { status: 200, body: { success: true, result: [{ filePath: '/m/a.jpg', fileName: 'a.jpg' }] } };
    await form.send();
    expect(rt.uploads[0].options).toMatchObject({ files: [{ key: 'uper0', path: '_doc/a.jpg' }], fields: { type: 'partcir' } });
    expect(bodies[0].attachmentPaths).toEqual(['/m/a.jpg']);
  });

  it.each([[true, 1], [false, 0]])('with the list open %s: 500 ms later it is told %i time(s) and the toast shows; 1000 ms later the form closes', async (listOpen, told) => {
    const form = open(listOpen);
    form.title.value = '题';
    form.content.value = '内容';
    await form.send();
    expect(rt.waitingLog[0].title).toBe('发布中...');
    // The steps add up: list and toast at 500 ms, closing at 1500 ms after the send.
    vi.advanceTimersByTime(500);
    expect(rt.firedAt('home-list-makeadvice', 'makeadviceSendData')).toHaveLength(told);
    expect(rt.toasts).toEqual(['发布建议献策成功']);
    vi.advanceTimersByTime(1000);
    expect(rt.closed).toEqual(['home-list-makeadvice-send']);
    expect(rt.openWaiting).toEqual([]);
  });

  // Both failures must release the send lock, which stays held after a success.
  it.each([
    ['a refused suggestion', 'create'],
    ['a refused upload', 'upload'],
  ])('%s keeps the form ready for another send', async (_n, what) => {
    const form = open();
    form.title.value = '题';
    form.content.value = '内容';
    if (what === 'create') answer = false;
    else {
      form.attachments.tiles.value = [{ kind: 'picture', path: '_doc/a.jpg', url: '', gallery: false }];
      // The upload fails before createSug is reached, so no body is collected in the first round.
      rt.uploadResult = { status: 500, body: '' };
    }
    await form.send();
    // Longer than the 1500 ms a success needs to close, so an empty closed list means that no
    // closing was planned.
    vi.advanceTimersByTime(2000);
    expect([rt.openWaiting, rt.closed, form.title.value]).toEqual([[], [], '题']);
    answer = { success: true };
    rt.uploadResult = { status: 200, body: { success: true, result: [{ filePath: '/m/a.jpg' }] } };
    await form.send();
    // The second send gets through with the title still in place, without the form being opened
    // again.
    expect(bodies.at(-1)).toMatchObject({ title: '题' });
  });
});
