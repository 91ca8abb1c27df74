/*
 * Mounts the search box with a preset keyword and counts its search events, first after a key
 * press and then after a click on the button.
 */
import { describe, expect, it } from 'vitest';
import { mount } from '@vue/test-utils';
import { useTestRuntime } from '@/runtime/testing';
import KeywordSearch from './KeywordSearch.vue';

describe('the keyword search box', () => {
  it.each([
    ['Enter', 1, { key: 'Enter' }],
    ['Enter that ends a composed word', 0, { key: 'Enter', isComposing: true }],
    ['another key', 0, { key: 'a' }],
  ])('%s in the field searches %i time(s)', async (_name, searches, key) => {
    useTestRuntime();
    const wrapper = mount(KeywordSearch, { props: { modelValue: '党建' } });
    await wrapper.find('[data-testid="search-field"]').trigger('keydown', key);
    // emitted() gives undefined for an event that never fired, hence the empty list for the zero
    // rows.
    expect(wrapper.emitted('search') ?? []).toHaveLength(searches);
    await wrapper.find('[data-testid="search-go"]').trigger('click');
    // The button adds exactly one search to whatever the key caused, so 1 becomes 2 and 0 becomes
    // 1.
    expect(wrapper.emitted('search')).toHaveLength(searches + 1);
    wrapper.unmount();
  });
});
