// A modal drawn in a tab window ends where that window ends, above the host's
// tab bar. While one is open the host lays a cover in the modal's backdrop
// colour over its bar, so that the modal takes every tap on the screen.
import { onBeforeUnmount, ref, watch, type Ref, type WatchSource } from 'vue';
import { rt } from '@/runtime';

const EVENT = 'hostCover' as const;

function parentOf(self: string): string | null {
  return rt.windows.all().find((w) => w.id === self)?.parentId ?? null;
}

/** In a child window: cover the host's bar, in `colour`, while `open` holds. */
export function useCoverHost(open: WatchSource<boolean>, colour: string): void {
  const self = rt.windows.currentId();
  let covering = false;
  const send = (on: boolean) => {
    if (on === covering) return;
    const parent = parentOf(self);
    if (!parent) return;
    covering = on;
    rt.windows.fire(parent, EVENT, { window: self, colour: on ? colour : null });
  };
  watch(open, (on) => send(on), { immediate: true });
  // A window that goes (or loads afresh) with its modal open frees the bar.
  const leave = () => send(false);
  window.addEventListener('pagehide', leave);
  onBeforeUnmount(() => {
    window.removeEventListener('pagehide', leave);
    leave();
  });
}

/** In a host: the colour of the cover its bar wears now, or null. */
export function useHostCover(): Ref<string | null> {
  const covers = new Map<string, string>();
  const colour = ref<string | null>(null);
  rt.windows.on(EVENT, (payload) => {
    const { window: child, colour: wanted } = (payload ?? {}) as { window?: unknown; colour?: unknown };
    if (typeof child !== 'string') return;
    if (typeof wanted === 'string' && wanted) covers.set(child, wanted);
    else covers.delete(child);
    colour.value = covers.size ? [...covers.values()].pop()! : null;
  });
  return colour;
}
