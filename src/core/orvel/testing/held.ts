// Held calls for page and widget tests: a stand-in API client records each call
// and waits until the test answers it through the call's own callback.
// In a test, every operation held:
//   vi.mock('@/core/orvel', () => import('@/core/orvel/testing/held').then((m) => m.heldOrvel()));
// or only the named ones (a call of any other fails, as a missing operation does):
//   vi.mock('@/core/orvel', () => import('@/core/orvel/testing/held').then((m) => m.heldOrvel({ circle: ['getTest'] })));
// then `take('getTest').answer(...)`. The client's own `isOk` stays.
export interface HeldCall {
  /** The operation's name, as `take` finds it. */
  op: string;
  /** The part of the client it belongs to (`comment` for `orvel.comment.setPost`). */
  part: string;
  args: unknown[];
  answer(value: unknown): void;
}

/** Every call not yet taken, oldest first; a test empties it before each case. */
export const calls: HeldCall[] = [];

/** A stand-in for the operation of that name: the last argument, when a function, is the callback. */
export function held(name: string, part = '') {
  return (...args: unknown[]): void => {
    const callback = typeof args[args.length - 1] === 'function' ? (args.pop() as (value: unknown) => void) : null;
    const answer = callback ?? (() => { throw new Error(`${name} was called without a callback`); });
    calls.push({ op: name, part, args, answer });
  };
}

/** The oldest call of that operation, taken off the list; a missing one fails the test. */
export function take(op: string): HeldCall {
  const at = calls.findIndex((c) => c.op === op);
  if (at < 0) throw new Error(`no ${op} call; calls: ${calls.map((c) => c.op).join(', ')}`);
  return calls.splice(at, 1)[0];
}

/** A successful answer holding one page of a list. */
export const paged = (items: unknown[], totalCount = items.length) => ({ success: true, result: { items, totalCount } });

/**
 * The module a test puts in place of `@/core/orvel`. Without `only`, every
 * operation of every part is held beside the client's own `tools`; with it, only
 * the named operations exist, and names under `tools` are the client's own
 * helpers. `parts` puts whole parts of its own in (a fixed image address rule, say).
 */
export async function heldOrvel(only?: Record<string, string[]>, parts: Record<string, unknown> = {}) {
  const { isOk } = await import('../frame');
  const tools: Record<string, unknown> = await import('../tools');
  if (only) {
    const orvel: Record<string, unknown> = {};
    for (const [part, ops] of Object.entries(only)) {
      orvel[part] = Object.fromEntries(ops.map((op) => [op, part === 'tools' ? tools[op] : held(op, part)]));
    }
    return { isOk, orvel: Object.assign(orvel, parts) };
  }
  const part = (name: string) => new Proxy({} as Record<string, unknown>, { get: (target, op: string) => (target[op] ??= held(op, name)) });
  const orvel = new Proxy({ tools, ...parts } as Record<string, unknown>, { get: (target, name: string) => (target[name] ??= part(name)) });
  return { isOk, orvel };
}
