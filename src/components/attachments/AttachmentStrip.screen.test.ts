import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { mount } from '@vue/test-utils';
import { nextTick } from 'vue';
import { flush, useTestRuntime, type TestRuntime } from '@/runtime/testing';

const preview = vi.hoisted(() => vi.fn());
vi.mock('vant', async (original) => ({ ...(await original<typeof import('vant')>()), showImagePreview: preview }));

const AttachmentStrip = (await import('./AttachmentStrip.vue')).default;
const { circlePicker, useAttachments } = await import('./attachments');

let rt: TestRuntime;
beforeEach(() => {
  vi.useFakeTimers();
  preview.mockClear();
  rt = useTestRuntime();
});
afterEach(() => vi.useRealTimers());

function render(narrowGallery = false) {
  const strip = useAttachments(circlePicker);
  strip.tiles.value = [
    { kind: 'picture', path: 'a', url: 'blob:a', gallery: false },
    { kind: 'picture', path: 'b', url: 'blob:b', gallery: true },
  ];
  const wrapper = mount(AttachmentStrip, { props: { attachments: strip, narrowGallery }, global: { stubs: { 'van-icon': true } } });
  return { strip, wrapper };
}

describe('attachment strip', () => {
  it('draws the tiles in order with the add tile last; gallery tiles are narrower where asked', () => {
    const { wrapper } = render(true);
    const tiles = wrapper.findAll('.strip__tile');
    expect(tiles.map((t) => t.classes().includes('strip__add'))).toEqual([false, false, true]);
    expect(tiles.map((t) => t.classes().includes('strip__tile--narrow'))).toEqual([false, true, false]);
  });

  it('a tap on a picture opens the preview of all pictures at that one', async () => {
    const { wrapper } = render();
    const second = wrapper.findAll('.strip__tile')[1];
    await second.trigger('mousedown');
    vi.advanceTimersByTime(200);
    await second.trigger('mouseup');
    await second.find('img').trigger('click');
    expect(preview).toHaveBeenCalledWith(expect.objectContaining({ images: ['blob:a', 'blob:b'], startPosition: 1 }));
    expect(rt.dialogLog).toEqual([]);
  });

  it('a long press asks to delete; the tap that ends it opens no preview', async () => {
    const { strip, wrapper } = render();
    const first = wrapper.findAll('.strip__tile')[0];
    rt.answers.push(0);
    await first.trigger('mousedown');
    vi.advanceTimersByTime(600);
    await flush();
    await first.trigger('mouseup');
    await first.find('img').trigger('click');
    expect(rt.lastDialog()?.message).toBe('是否删除图片');
    expect(preview).not.toHaveBeenCalled();
    await nextTick();
    expect(strip.tiles.value.map((t) => t.path)).toEqual(['b']);
    expect(wrapper.findAll('.strip__tile')).toHaveLength(2);
  });

  it('the add tile opens the picker', async () => {
    const { wrapper } = render();
    await wrapper.find('.strip__add').trigger('click');
    expect(rt.lastDialog()).toMatchObject({ kind: 'actionSheet', title: '发布党建圈' });
  });
});
