// The back key puts away the page's own overlays, topmost first, whichever way
// they were opened: drawn in a template, or by a call of the UI kit.
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { defineComponent, h, nextTick, ref } from 'vue';
import { mount, type VueWrapper } from '@vue/test-utils';
import { ActionSheet, Picker, Popover, Popup, showConfirmDialog, showImagePreview, closeDialog, showToast, closeToast } from 'vant';
import { closeTopOverlay, overlaysOpen, trackOverlays } from './overlays';

/**
 * Filled by the one callback given to `trackOverlays`; the tests share it, so each needs it empty
 * at its start.
 */
const reports: boolean[] = [];
beforeAll(() => trackOverlays((open) => reports.push(open)));

let wrapper: VueWrapper | null = null;
afterEach(() => {
  // Unmounting drops the page's own overlays; those opened by a call live outside the wrapper and
  // need the steps after it. The loop ends because `closeTopOverlay` takes an overlay off the list
  // before closing it. `reports` is emptied last, since this closing may itself report `false`.
  wrapper?.unmount();
  wrapper = null;
  closeDialog();
  while (closeTopOverlay());
  reports.length = 0;
});

/** A page with a picker popup, an action sheet and a popover, each shown by a flag. */
function page() {
  // The back key only emits `update:show`, so the handlers below must write the flag back, or the
  // overlay would stay shown.
  const shown = { picker: ref(false), sheet: ref(false), popover: ref(false) };
  const screen = defineComponent({
    setup: () => () => h('div', [
      h(Popup, { show: shown.picker.value, 'onUpdate:show': (v: boolean) => { shown.picker.value = v; }, position: 'bottom', teleport: 'body' },
        () => h(Picker, { columns: [{ text: '支部党员大会', value: 1 }] })),
      h(ActionSheet, { show: shown.sheet.value, 'onUpdate:show': (v: boolean) => { shown.sheet.value = v; }, actions: [{ name: '拍照' }], teleport: 'body' }),
      h(Popover, { show: shown.popover.value, 'onUpdate:show': (v: boolean) => { shown.popover.value = v; }, actions: [{ text: '全部已读' }], teleport: 'body' },
        { reference: () => h('button', '更多') }),
    ]),
  });
  wrapper = mount(screen, { attachTo: document.body });
  return shown;
}

describe('the back key and the page\'s overlays', () => {
  it('closes the last opened first, one per press, and says when none is left', async () => {
    const shown = page();
    // A tick for each flag fixes the opening order: an overlay joins the list when its `show`
    // watcher runs, not when the flag is set.
    shown.popover.value = true;
    await nextTick();
    shown.picker.value = true;
    await nextTick();
    shown.sheet.value = true;
    await nextTick();
    expect(overlaysOpen()).toBe(3);
    expect(reports).toEqual([true]);

    const order: string[] = [];
    for (let press = 0; press < 3; press++) {
      expect(closeTopOverlay()).toBe(true);
      await nextTick();
      // Adds the flags that turned false since the last press: after the second, `sheet` and
      // `picker` are both false, but `sheet` is already in `order`, so only `picker` joins.
      order.push(...Object.entries(shown).filter(([, flag]) => !flag.value).map(([name]) => name).filter((n) => !order.includes(n)));
    }
    expect(order).toEqual(['sheet', 'picker', 'popover']);
    expect(closeTopOverlay()).toBe(false);
    expect(reports).toEqual([true, false]);
  });

  it('forgets an overlay its page closed itself, and one whose component went', async () => {
    const shown = page();
    shown.picker.value = true;
    shown.sheet.value = true;
    await nextTick();
    shown.sheet.value = false;
    await nextTick();
    expect(overlaysOpen()).toBe(1);
    // Unmounting drops the picker at once, so no tick is awaited before counting.
    wrapper!.unmount();
    wrapper = null;
    expect(overlaysOpen()).toBe(0);
    expect(closeTopOverlay()).toBe(false);
  });

  it('puts away a picture preview opened by a call', async () => {
    let closed = false;
    showImagePreview({ images: ['data:image/gif;base64,R0lGODlhAQABAAAAACw='], closeable: true, onClose: () => { closed = true; } });
    await nextTick();
    expect(overlaysOpen()).toBe(1);
    expect(closeTopOverlay()).toBe(true);
    await nextTick();
    expect(closed).toBe(true);
    expect(overlaysOpen()).toBe(0);
  });

  it('leaves a passing toast alone', async () => {
    // With `duration: 0` the toast stays up, so a count of 0 means it was not tracked, rather than
    // that it had gone.
    showToast({ message: '提交中', duration: 0 });
    await nextTick();
    expect(overlaysOpen()).toBe(0);
    closeToast();
  });

  it('answers a confirm dialog opened by a call as its cancel, so its caller goes on', async () => {
    // A cancelled dialog rejects, so both outcomes are turned into text that one expectation can
    // compare.
    const answer = showConfirmDialog({ message: '确认删除该条记录？' }).then(() => 'confirm', (action) => String(action));
    await nextTick();
    expect(overlaysOpen()).toBe(1);
    expect(closeTopOverlay()).toBe(true);
    await expect(answer).resolves.toBe('cancel');
  });
});
