/*
 * Checks when `trackTyping` reports that a page holds typed text, and when it takes that back.
 * Each case builds its own fields in the document, collects the reports in an array and compares
 * the whole sequence, so a repeated report fails as much as a missing one. The tracker of a case
 * is kept in `stop`, which the clean-up calls so that its listener and timer do not run on into
 * the next case.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { DRAFT_RECHECK_MS, trackTyping } from './drafts';

let stop: (() => void) | null = null;
afterEach(() => {
  vi.useRealTimers();
  stop?.();
  document.body.innerHTML = '';
});

function typeInto(field: HTMLInputElement | HTMLTextAreaElement, value: string): void {
  // Assigning `value` fires no event, so the input event that typing would cause is dispatched by
  // hand.
  field.value = value;
  field.dispatchEvent(new Event('input', { bubbles: true }));
}

describe('typed text a page holds', () => {
  // The last column is the full list of reports. The tracker starts from "nothing typed", so
  // blanks and ignored fields give an empty list, not `[false]`.
  it.each([
    ['a note in a text area', '<textarea></textarea>', '写了一半的心得', [true]],
    ['a title in a text field', '<input type="text">', '支部会议', [true]],
    ['only blanks', '<textarea></textarea>', '   ', []],
    ['a search box', '<input type="search">', '党员', []],
    ['a check box', '<input type="checkbox">', 'on', []],
  ] as const)('%s', (_name, markup, value, said) => {
    document.body.innerHTML = markup;
    const reports: boolean[] = [];
    stop = trackTyping(document, (typed) => reports.push(typed));
    typeInto(document.body.firstElementChild as HTMLInputElement, value);
    expect(reports).toEqual(said);
  });

  it('is gone once every typed field is empty again or has left the page', () => {
    document.body.innerHTML = '<textarea id="a"></textarea><input id="b">';
    const reports: boolean[] = [];
    stop = trackTyping(document, (typed) => reports.push(typed));
    const a = document.getElementById('a') as HTMLTextAreaElement;
    const b = document.getElementById('b') as HTMLInputElement;
    typeInto(a, '心得');
    typeInto(b, '标题');
    typeInto(a, '');
    // Emptying the first field reports nothing, because the second still holds text.
    expect(reports).toEqual([true]);
    // Removal fires no input event; the next one, in the other field, makes the tracker look again
    // and drop the detached field, text and all.
    b.remove();
    typeInto(a, '');
    expect(reports).toEqual([true, false]);
  });

  it('sees a field the page emptied itself after a send', () => {
    // The fake clock must be in place before the typing, which starts the recheck interval.
    vi.useFakeTimers();
    document.body.innerHTML = '<textarea></textarea>';
    const reports: boolean[] = [];
    stop = trackTyping(document, (typed) => reports.push(typed));
    const note = document.body.firstElementChild as HTMLTextAreaElement;
    typeInto(note, '您好');
    note.value = '';
    expect(reports).toEqual([true]);
    vi.advanceTimersByTime(DRAFT_RECHECK_MS);
    expect(reports).toEqual([true, false]);
    // The interval ends with the text; an idle page keeps no timer running.
    expect(vi.getTimerCount()).toBe(0);
  });
});
