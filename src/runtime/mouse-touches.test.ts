/*
 * Checks two guards for pages driven by a mouse: one swallows the click that follows a drag or a
 * cancelled touch, the other stops text selection and native drags outside editable fields. Both
 * are installed once on the window, so whatever the click guard remembers of a gesture carries
 * over from case to case. The cases dispatch made-up touch, click, selection and drag events and
 * look at whether the click reached the body or the event's default was prevented.
 */
import { describe, expect, it } from 'vitest';
import { dropClicksAfterDrags, noMouseSelections, TAP_SLOP } from './mouse-touches';

// One window for every case: the listeners stay, as they do in a page.
dropClicksAfterDrags(window);
noMouseSelections(window);

/**
 * A plain Event with the touch lists attached, which needs no TouchEvent constructor. At
 * `touchend` no finger is left, so `touches` is empty and the position is only in
 * `changedTouches`.
 */
function touch(type: string, x: number, y: number, cancel = false): void {
  const event = new Event(type, { bubbles: true, cancelable: true }) as Event & Record<string, unknown>;
  event.touches = type === 'touchend' ? [] : [{ clientX: x, clientY: y }];
  event.changedTouches = [{ clientX: x, clientY: y }];
  // Cancelled before the dispatch, so listeners already see `defaultPrevented` as true, as if the
  // page had cancelled it.
  if (cancel) event.preventDefault();
  document.body.dispatchEvent(event);
}

/** Whether a click after the gesture reaches the page. */
function clickArrives(detail: number): boolean {
  // Stays false when the click is stopped before it gets to the body's own listener, which is
  // removed afterwards so that each call counts its own click.
  let arrived = false;
  const seen = () => { arrived = true; };
  document.body.addEventListener('click', seen);
  document.body.dispatchEvent(new MouseEvent('click', { bubbles: true, cancelable: true, detail }));
  document.body.removeEventListener('click', seen);
  return arrived;
}

describe('clicks after touches made by the mouse', () => {
  // The third column is the click's `detail`: 1 for a mouse click, 0 for one from the keyboard,
  // which arrives even after a drag. A move of exactly `TAP_SLOP` still counts as a tap; the drag
  // cases move 50 pixels down.
  it.each([
    ['a tap', () => { touch('touchstart', 10, 10); touch('touchend', 12, 11); }, 1, true],
    ['a tap that moved within the slop', () => { touch('touchstart', 10, 10); touch('touchmove', 10 + TAP_SLOP, 10); touch('touchend', 10 + TAP_SLOP, 10); }, 1, true],
    ['a drag', () => { touch('touchstart', 10, 10); touch('touchmove', 10, 60); touch('touchend', 10, 60); }, 1, false],
    ['a touch the page cancelled at its start', () => { touch('touchstart', 10, 10, true); touch('touchend', 10, 10); }, 1, false],
    ['a touch the page cancelled at its end', () => { touch('touchstart', 10, 10); touch('touchend', 10, 10, true); }, 1, false],
    ['a drag, then a click from the keyboard', () => { touch('touchstart', 10, 10); touch('touchmove', 10, 60); touch('touchend', 10, 60); }, 0, true],
  ])('%s: the click arrives %s', (_name, gesture, detail, arrives) => {
    gesture();
    expect(clickArrives(detail)).toBe(arrives);
    // whatever happened, the next tap clicks again
    touch('touchstart', 5, 5);
    // A fresh tap must clear what the gesture left behind, or one drag would go on blocking
    // clicks.
    touch('touchend', 5, 5);
    expect(clickArrives(1)).toBe(true);
  });
});

describe('selections and native drags under the mouse', () => {
  // Inserted while the suite is being collected, so the elements exist before the first case looks
  // them up.
  document.body.insertAdjacentHTML('beforeend', `
    <div id="drag-cases">
      <img id="slide" src="data:," alt="" />
      <p id="title">标题文字</p>
      <input id="field" value="可选中" />
      <textarea id="area">多行</textarea>
      <div id="editor" contenteditable="true"><span id="inside">编辑</span></div>
      <div contenteditable="false"><span id="locked">只读</span></div>
    </div>`);

  // The optional last column sends the event from the text node inside the element, since a
  // selection can start there; a text node is not an Element and has no `closest` or `matches`.
  it.each([
    ['a picture (a carousel slide)', '#slide', 'dragstart', true],
    ['text a drag went over', '#title', 'dragstart', true],
    ['text', '#title', 'selectstart', true],
    ['the text node itself', '#title', 'selectstart', true, true],
    ['a text field', '#field', 'selectstart', false],
    ['a text area', '#area', 'selectstart', false],
    ['inside an editable block', '#inside', 'selectstart', false],
    ['inside a block made not editable', '#locked', 'selectstart', true],
    ['a field\'s own text drag', '#field', 'dragstart', false],
  ])('%s: %s is stopped: %s', (_name, selector, type, stopped, textNode = false) => {
    const element = document.querySelector(selector)!;
    const target = textNode ? element.firstChild! : element;
    // Without `cancelable`, `preventDefault` would do nothing and `defaultPrevented` would stay
    // false in every case.
    const event = new Event(type, { bubbles: true, cancelable: true });
    target.dispatchEvent(event);
    expect(event.defaultPrevented).toBe(stopped);
  });
});
