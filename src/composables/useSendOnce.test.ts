/*
 * Pins down how `useSendOnce` guards a send: a key is shut while its send runs and reopens once
 * the outcome is shown. Fake timers stand in for drawing and the tap gesture, so the tests call
 * `done` or settle a promise and then let time pass before looking at `busy`. Sends finish in
 * three ways here: by `done`, by a settled promise, or by an error thrown from the send or an
 * answer step.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { nextTick, ref } from 'vue';
import { useSendOnce } from './useSendOnce';
import { settle } from '@/runtime/testing';
import { GESTURE_MS } from '@/runtime/taps';

describe('useSendOnce', () => {
  beforeEach(() => { vi.useFakeTimers(); });
  afterEach(() => { vi.useRealTimers(); });

  it('shuts a key until its send is done and shown, and keys do not wait on each other', async () => {
    const once = useSendOnce();
    const dones: Record<string, () => void> = {};
    const sent: string[] = [];
    // A refused `run` returns undefined, which `!!` turns into false; its callback is not called,
    // so `sent` lists accepted taps only.
    const tap = (key: string) => !!once.run(key, (done) => { sent.push(key); dones[key] = done; });
    expect([tap('a'), tap('a'), tap('b')]).toEqual([true, false, true]);
    // `busy()` without a key asks about the default key, not whether anything at all is running.
    expect([once.busy('a'), once.busy('b'), once.busy()]).toEqual([true, true, false]);
    // Kept aside because the next accepted tap overwrites `dones.a`.
    const first = dones.a;
    first();
    // The answer came quicker than a double tap's second tap.
    expect(tap('a')).toBe(false);
    await settle();
    expect(tap('a')).toBe(true);
    first(); // a late second call must not reopen the newer send
    await settle();
    expect(tap('a')).toBe(false);
    dones.a();
    await settle();
    expect(sent).toEqual(['a', 'b', 'a']);
    expect([...once.running.value]).toEqual(['b']);
  });

  it('opens again only after the change is drawn and the gesture of its tap is over', async () => {
    const once = useSendOnce();
    const shown = ref('');
    let done!: () => void;
    once.run((d) => { done = d; });
    // A slow answer: the gesture is long over, but what the answer changes is not drawn yet.
    await vi.advanceTimersByTimeAsync(GESTURE_MS * 2);
    done();
    shown.value = '保存成功';
    // One tick updates the DOM, yet the key must still be shut; it opens within the next 60 ms.
    await nextTick();
    expect(once.busy()).toBe(true);
    await vi.advanceTimersByTimeAsync(60);
    expect(once.busy()).toBe(false);
    // A quick answer: drawn at once, but the finger may still come down a second time.
    once.run((d) => { done = d; });
    await vi.advanceTimersByTimeAsync(20);
    done();
    // 20 ms before the answer plus `GESTURE_MS - 60` after it is 40 ms short of the gesture's end.
    // The next 60 ms pass it by 20.
    await vi.advanceTimersByTimeAsync(GESTURE_MS - 60);
    expect(once.busy()).toBe(true);
    await vi.advanceTimersByTimeAsync(60);
    expect(once.busy()).toBe(false);
  });

  it('an async send frees its key once settled and shown, a rejected one too; a callback send only on done', async () => {
    const once = useSendOnce();
    let answer!: (ok: boolean) => void;
    const send = () => new Promise<void>((resolve, reject) => { answer = (ok) => (ok ? resolve() : reject(new Error('refused'))); });
    const first = once.runAsync(send);
    // The refused call does not run `send`, so `answer` still settles the first promise.
    expect(once.runAsync(send)).toBeUndefined();
    answer(false);
    await expect(first).rejects.toThrow('refused');
    await settle();
    expect(once.busy()).toBe(false);
    // Asked and answered, but the request it started has not answered yet.
    let done!: () => void;
    // The callback's own promise resolves at once, but with `run` that does not free the key; only
    // `done` does.
    await once.run('k', async (d) => { done = d; });
    await settle();
    expect(once.busy('k')).toBe(true);
    done();
    await settle();
    expect(once.busy('k')).toBe(false);
  });

  it('a send that throws before sending reopens the guard at once', () => {
    const once = useSendOnce();
    // The error reaches the caller and the key is free without waiting for a redraw.
    expect(() => once.run(() => { throw new Error('bad input'); })).toThrow('bad input');
    expect(once.busy()).toBe(false);
  });

  it('an answer that throws in a later step reopens the guard once the failure is shown and says so; one that does not leaves it shut', async () => {
    const once = useSendOnce();
    const answers: ((answer: unknown) => void)[] = [];
    const said: string[] = [];
    const read = (answer: unknown) => { (answer as { result: { name: string } }).result.name.trim(); };
    // `step` wraps a later answer handler; its second argument is called when that handler throws.
    const tap = () => once.run((_done, step) => { answers.push(step(read, () => said.push('failed'))); });
    tap();
    // This answer is read without an error and `done` is not called, so the key stays shut and the
    // next tap is refused.
    answers[0]({ result: { name: '李明' } });
    expect([once.busy(), tap()]).toEqual([true, undefined]);
    const shut = useSendOnce();
    let later!: (answer: unknown) => void;
    shut.run('k', (_done, step) => { later = step(read); });
    // An answer without `result` makes `read` throw; the error still comes out to whoever
    // delivered the answer.
    expect(() => later({ success: true })).toThrow(TypeError);
    await settle();
    expect(shut.busy('k')).toBe(false);
    const nested = useSendOnce();
    // Steps can be nested: delivering `answers[1]` runs the outer handler, which adds the inner
    // one as `answers[2]`. The inner failure must free the same key and call its own message.
    nested.run((_done, step) => { answers.push(step(() => { answers.push(step(read, () => said.push('nested'))); })); });
    answers[1](undefined);
    expect(() => answers[2](null)).toThrow(TypeError);
    await settle();
    expect([nested.busy(), said]).toEqual([false, ['nested']]);
  });
});
