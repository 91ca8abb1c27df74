// Whether the member has typed into a page and the text is still there: a window
// that is replaced for another item asks before such text goes. Search boxes
// hold no draft.
const FREE_TEXT = new Set(['', 'text', 'email', 'tel', 'url', 'number']);

function draftField(target: EventTarget | null): HTMLInputElement | HTMLTextAreaElement | null {
  const el = target as (HTMLInputElement | HTMLTextAreaElement) | null;
  if (!el || typeof el.tagName !== 'string') return null;
  if (el.tagName === 'TEXTAREA') return el;
  if (el.tagName === 'INPUT' && FREE_TEXT.has((el as HTMLInputElement).type)) return el;
  return null;
}

/** Listen for typing in `doc`; `report` hears whether typed text is there, on every change. */
export function trackTyping(doc: Document, report: (typed: boolean) => void): () => void {
  const typedInto = new Set<HTMLInputElement | HTMLTextAreaElement>();
  let told = false;
  const onInput = (event: Event) => {
    const field = draftField(event.target);
    if (field) typedInto.add(field);
    const typed = [...typedInto].some((f) => f.isConnected && f.value.trim() !== '');
    if (typed === told) return;
    told = typed;
    report(typed);
  };
  doc.addEventListener('input', onInput, true);
  return () => doc.removeEventListener('input', onInput, true);
}
