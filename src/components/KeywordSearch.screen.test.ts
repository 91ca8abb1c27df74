import { describe, expect, it } from 'vitest';
import { mount } from '@vue/test-utils';
import { useTestRuntime } from '@/runtime/testing';
import KeywordSearch from './KeywordSearch.vue';

describe('the keyword search box', () => {
  it.each([
    ['Enter', { key: 'Enter' }, 1],
    ['Enter that ends a composed word', { key: 'Enter', isComposing: true }, 0],
    ['another key', { key: 'a' }, 0],
  ])('%s in the field searches %i time(s)', async (_name, key, searches) => {
    useTestRuntime();
    const wrapper = mount(KeywordSearch, { props: { modelValue: '党建' } });
    await wrapper.find('[data-testid="search-field"]').trigger('keydown', key);
    expect(wrapper.emitted('search') ?? []).toHaveLength(searches);
    await wrapper.find('[data-testid="search-go"]').trigger('click');
    expect(wrapper.emitted('search')).toHaveLength(searches + 1);
    wrapper.unmount();
  });
});
