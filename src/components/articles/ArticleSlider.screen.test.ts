// The slider of a column's top articles when its slides are replaced.
import { describe, expect, it } from 'vitest';
import { flushPromises, mount } from '@vue/test-utils';
import { nextTick } from 'vue';
import ArticleSlider from './ArticleSlider.vue';
import type { ArticleLine } from '@/core/articles';

const slides = (...titles: string[]) => titles.map((title, i) => ({ id: i, title, image: '' }) as unknown as ArticleLine);

/**
 * Repeats a promise flush and a real 20 ms wait five times, about 100 ms in all, because this test
 * runs on real timers and the swipe needs time to redraw.
 */
async function settle(): Promise<void> {
  for (let i = 0; i < 5; i++) {
    await flushPromises();
    await new Promise((r) => setTimeout(r, 20));
  }
}

const active = (w: ReturnType<typeof mount>) =>
  w.findAll('.van-swipe__indicator').findIndex((dot) => dot.classes('van-swipe__indicator--active'));

describe('article slider', () => {
  it.each([
    ['fewer slides (another year)', slides('新一', '新二')],
    ['as many slides (another tab)', slides('新一', '新二', '新三')],
  ])('a new set with %s starts on its first slide', async (_, next) => {
    const w = mount(ArticleSlider, { props: { slides: slides('一', '二', '三') }, attachTo: document.body });
    await settle();
    // Index 2 is the third slide. The two-slide set has no such index and the three-slide set
    // does, so the rows cover both a position that vanishes and one that could be kept.
    (w.findComponent({ name: 'van-swipe' }).vm as unknown as { swipeTo(i: number, o?: object): void }).swipeTo(2, { immediate: true });
    await settle();
    // Without this check the final 0 would also pass if the swipe had not moved.
    expect(active(w)).toBe(2);
    await w.setProps({ slides: next });
    await nextTick();
    await settle();
    expect(active(w)).toBe(0);
    w.unmount();
  });
});
