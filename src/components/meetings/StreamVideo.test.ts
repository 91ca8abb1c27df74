/*
 * Mounts the player with a file address, a playlist address and an empty one, then compares the
 * notices it emits with what its markup shows. Media events are triggered by hand on the video
 * element, so no real playback is needed. Each case mounts its own wrapper and unmounts it at the
 * end.
 */
import { describe, expect, it, vi } from 'vitest';
import { flushPromises, mount } from '@vue/test-utils';
import StreamVideo from './StreamVideo.vue';

async function settle(): Promise<void> {
  // One flush may finish only the first of several chained promises, so repeated rounds let later
  // ones run before the assertions.
  for (let i = 0; i < 20; i++) await flushPromises();
}

describe('stream video', () => {
  it('a file plays straight in the element; its error shows the failure line once and drops the controls', async () => {
    const w = mount(StreamVideo, { props: { src: 'http://x/record.mp4', height: 220, failureText: '会议录像暂时无法播放' } });
    await settle();
    const video = w.find('video');
    // Either form of the address will do: the attribute is read first, and the property is used
    // only when the attribute is absent.
    expect(video.element.getAttribute('src') ?? (video.element as HTMLVideoElement).src).toBe('http://x/record.mp4');
    expect(video.attributes('controls')).toBeDefined();
    await video.trigger('error');
    // The repeated error must add nothing: the emitted list below still has one entry.
    await video.trigger('error');
    expect(w.emitted('notice')).toEqual([['error']]);
    expect(w.find('[data-testid="stream-failed"]').text()).toBe('会议录像暂时无法播放');
    expect(w.find('video').attributes('controls')).toBeUndefined();
    w.unmount();
  });

  it.each([
    ['a playlist where the browser has no media source', 'http://x/live/room-1.m3u8?token=1'],
    ['no address at all', ''],
  ])('%s fails at once instead of waiting', async (_, src) => {
    const w = mount(StreamVideo, { props: { src, height: 190 } });
    // The playlist player is loaded on demand.
    await vi.waitFor(() => expect(w.emitted('notice')).toEqual([['error']]), { timeout: 5000 });
    // Without a failure text the page's own notice (a toast) is all that shows.
    expect(w.find('[data-testid="stream-failed"]').exists()).toBe(false);
    w.unmount();
  });

  it('the playing notices pass through', async () => {
    const w = mount(StreamVideo, { props: { src: 'http://x/a.mp4', height: 190 } });
    await settle();
    for (const e of ['waiting', 'loadedmetadata', 'ended']) await w.find('video').trigger(e);
    expect(w.emitted('notice')).toEqual([['waiting'], ['loadedmetadata'], ['ended']]);
    w.unmount();
  });
});
