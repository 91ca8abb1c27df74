/*
 * Mounts the lesson player on its own and follows its full screen as an overlay: closeTopOverlay()
 * answers false before the tap, true once while the player is full, and false again after that.
 */
import { describe, expect, it } from 'vitest';
import { mount } from '@vue/test-utils';
import LessonPlayer from './LessonPlayer.vue';
import { closeTopOverlay } from '@/runtime/overlays';

describe('the lesson player\'s full screen', () => {
  it('is left by the back key before the page hears it', async () => {
    const player = mount(LessonPlayer, { props: { src: 'http://127.0.0.1:1200/lesson.mp4', poster: '', title: '微党课', fullscreenButton: true } });
    expect(closeTopOverlay()).toBe(false);
    await player.get('[aria-label="全屏"]').trigger('click');
    // Full screen draws the player over the whole page, outside the component's own place.
    expect(document.body.querySelector('.player--full')).not.toBeNull();
    expect(closeTopOverlay()).toBe(true);
    // The overlay is gone at once, but the DOM follows only on Vue's next tick.
    await player.vm.$nextTick();
    expect(document.body.querySelector('.player--full')).toBeNull();
    expect(closeTopOverlay()).toBe(false);
    player.unmount();
  });
});
