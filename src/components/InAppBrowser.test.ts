/*
 * Mounts the in-app browser under a test runtime that holds the address as an extra, while the
 * title comes in as a prop. The checks cover what the embedded view loads and what the runtime
 * records: outside openings, waiting boxes and closed windows. Reopening through the runtime
 * changes the address it holds, and the next mount in the same test picks that up.
 */
import { describe, expect, it } from 'vitest';
import { mount } from '@vue/test-utils';
import { useTestRuntime } from '@/runtime/testing';
import InAppBrowser from './InAppBrowser.vue';

function open(webUrl: unknown) {
  // The runtime has to exist before the mount, since the component gets the address from it and
  // not from a prop.
  const runtime = useTestRuntime({ currentId: 'my-groWeb', extras: { webUrl } });
  const wrapper = mount(InAppBrowser, { props: { title: '时政要闻' } });
  return { runtime, wrapper, view: () => wrapper.find('[data-testid="web-view"]') };
}

describe('in-app browser', () => {
  it('shows an http address in a view that has neither the app origin nor its bridge', () => {
    const { view, wrapper } = open('https://news.example.com/a?id=1');
    expect(view().attributes('src')).toBe('https://news.example.com/a?id=1');
    const sandbox = view().attributes('sandbox')!.split(/\s+/);
    expect(sandbox).toContain('allow-scripts');
    // With scripts allowed but no allow-same-origin, the browser gives the framed page an opaque
    // origin, so its scripts cannot reach the app's document or storage.
    expect(sandbox).not.toContain('allow-same-origin');
    expect(sandbox).not.toContain('allow-top-navigation');
    expect(wrapper.text()).toContain('时政要闻');
  });

  it.each(['javascript:alert(1)', 'file:///data/token', '', undefined])('loads nothing for %j', (webUrl) => {
    const { view, wrapper } = open(webUrl);
    expect(view().exists()).toBe(false);
    expect(wrapper.text()).toContain('无法打开该地址');
  });

  it('shows the new address when the shared window is opened again, and keeps the page for the same one', () => {
    const { runtime, wrapper } = open('https://a.example.com/');
    // The same address answers 'kept' and a different one 'fresh'. The call gives only that
    // verdict here, so the test does the remount itself.
    expect(runtime.reopen({ webUrl: 'https://a.example.com/' })).toBe('kept');
    expect(runtime.reopen({ webUrl: 'https://b.example.com/' })).toBe('fresh');
    wrapper.unmount();
    const again = mount(InAppBrowser, { props: { title: '时政要闻' } });
    expect(again.find('[data-testid="web-view"]').attributes('src')).toBe('https://b.example.com/');
    // A refused address still counts as a change: the next mount shows no view instead of falling
    // back to the earlier b address.
    expect(runtime.reopen({ webUrl: 'javascript:alert(1)' })).toBe('fresh');
    again.unmount();
    expect(mount(InAppBrowser, { props: { title: '时政要闻' } }).find('[data-testid="web-view"]').exists()).toBe(false);
  });

  it('opens the address outside the app, and the back key closes its waiting boxes', async () => {
    const { runtime, wrapper } = open('https://a.example.com/');
    await wrapper.find('[data-testid="open-outside"]').trigger('click');
    expect(runtime.openedUrls).toEqual(['https://a.example.com/']);
    runtime.dialogs.waiting('正在加载...');
    runtime.pressBack();
    expect(runtime.openWaiting).toEqual([]);
    expect(runtime.closed).toEqual(['my-groWeb']);
  });
});
