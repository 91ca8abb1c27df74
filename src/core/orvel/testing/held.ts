// Held calls for page and widget tests: a stand-in operation records each call
// and waits until the test answers it through the call's own callback.
// In a test: vi.mock('@/core/orvel', async () => {
//   const { held } = await import('@/core/orvel/testing/held');
//   return { isOk, orvel: { circle: { getTest: held('getTest') } } };
// });
export interface HeldCall { op: string; args: unknown[]; answer(value: unknown): void }

/** Every call not yet taken, oldest first; a test empties it before each case. */
export const calls: HeldCall[] = [];

/** A stand-in for the operation of that name: the last argument is the callback. */
export function held(name: string) {
  return (...args: unknown[]): void => {
    const answer = args.pop() as (value: unknown) => void;
    calls.push({ op: name, args, answer });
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
