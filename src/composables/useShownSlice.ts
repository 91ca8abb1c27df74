// Long lists are put on screen a slice at a time: the list's pull-up (or the
// end of the page coming into view) shows the next slice, so a branch of
// thousands of members never renders them all at once.
import { computed, ref, watch, type Ref } from 'vue';

export function useShownSlice<T>(items: Ref<T[]>, step = 60) {
  const count = ref(step);
  /** Bound to the list's loading state. */
  const loading = ref(false);
  const shown = computed(() => items.value.slice(0, count.value));
  const finished = computed(() => count.value >= items.value.length);

  // Synchronous, so a new list never shows a moment of the old list's slice size.
  watch(items, () => { count.value = step; }, { flush: 'sync' });

  /** The list asks for more. */
  function more(): void {
    if (!finished.value) count.value += step;
    loading.value = false;
  }

  return { shown, finished, loading, more };
}
