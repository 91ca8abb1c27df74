// Whether the member has typed into a page and the text is still there: a window
// that is replaced for another item asks before such text goes. Search boxes
// hold no draft.
const FREE_TEXT = new Set(['', 'text', 'email', 'tel', 'url', 'number']);
/** A page empties its fields itself after a send (no input event): looked at again this often while text is there. */
export const DRAFT_RECHECK_MS = 500;

type TextField = HTMLInputElement | HTMLTextAreaElement;

function draftField(target: EventTarget | null): TextField | null {
  const el = target as TextField | null;
  if (!el || typeof el.tagName !== 'string') return null;
  if (el.tagName === 'TEXTAREA') return el;
  if (el.tagName === 'INPUT' && FREE_TEXT.has((el as HTMLInputElement).type)) return el;
  return null;
}

/** Listen for typing in `doc`; `report` hears whether typed text is there, on every change. */
export function trackTyping(doc: Document, report: (typed: boolean) => void): () => void {
  const typedInto = new Set<TextField>();
  let told = false;
  let recheck: ReturnType<typeof setInterval> | null = null;
  const look = () => {
    for (const field of [...typedInto]) if (!field.isConnected) typedInto.delete(field);
    const typed = [...typedInto].some((f) => f.value.trim() !== '');
    if (typed === told) return;
    told = typed;
    if (typed && !recheck) recheck = setInterval(look, DRAFT_RECHECK_MS);
    if (!typed && recheck) {
      clearInterval(recheck);
      recheck = null;
    }
    report(typed);
  };
  const onInput = (event: Event) => {
    const field = draftField(event.target);
    if (field) typedInto.add(field);
    look();
  };
  doc.addEventListener('input', onInput, true);
  return () => {
    doc.removeEventListener('input', onInput, true);
    if (recheck) clearInterval(recheck);
  };
}
