import { describe, expect, it } from 'vitest';
import { useSendOnce } from './useSendOnce';

describe('useSendOnce', () => {
  it('shuts a key until its send is done, and keys do not wait on each other', () => {
    const once = useSendOnce();
    const dones: Record<string, () => void> = {};
    const sent: string[] = [];
    const tap = (key: string) => !!once.run(key, (done) => { sent.push(key); dones[key] = done; });
    expect([tap('a'), tap('a'), tap('b')]).toEqual([true, false, true]);
    expect([once.busy('a'), once.busy('b'), once.busy()]).toEqual([true, true, false]);
    const first = dones.a;
    first();
    expect(tap('a')).toBe(true);
    first(); // a late second call must not reopen the newer send
    expect(tap('a')).toBe(false);
    dones.a();
    expect(sent).toEqual(['a', 'b', 'a']);
    expect([...once.running.value]).toEqual(['b']);
  });

  it('an async send frees its key when it settles, a rejected one too; a callback send only on done', async () => {
    const once = useSendOnce();
    let settle!: (ok: boolean) => void;
    const send = () => new Promise<void>((resolve, reject) => { settle = (ok) => (ok ? resolve() : reject(new Error('refused'))); });
    const first = once.runAsync(send);
    expect(once.runAsync(send)).toBeUndefined();
    settle(false);
    await expect(first).rejects.toThrow('refused');
    expect(once.busy()).toBe(false);
    // Asked and answered, but the request it started has not answered yet.
    let done!: () => void;
    await once.run('k', async (d) => { done = d; });
    expect(once.busy('k')).toBe(true);
    done();
    expect(once.busy('k')).toBe(false);
  });

  it('a send that throws reopens the guard', () => {
    const once = useSendOnce();
    expect(() => once.run(() => { throw new Error('bad input'); })).toThrow('bad input');
    expect(once.busy()).toBe(false);
  });

  it('an answer that throws in a later step reopens the guard and says so; one that does not leaves it shut', () => {
    const once = useSendOnce();
    const answers: ((answer: unknown) => void)[] = [];
    const said: string[] = [];
    const read = (answer: unknown) => { (answer as { result: { name: string } }).result.name.trim(); };
    const tap = () => once.run((_done, step) => { answers.push(step(read, () => said.push('failed'))); });
    tap();
    answers[0]({ result: { name: '李明' } });
    expect([once.busy(), tap()]).toEqual([true, undefined]);
    const shut = useSendOnce();
    let later!: (answer: unknown) => void;
    shut.run('k', (_done, step) => { later = step(read); });
    expect(() => later({ success: true })).toThrow(TypeError);
    expect(shut.busy('k')).toBe(false);
    const nested = useSendOnce();
    nested.run((_done, step) => { answers.push(step(() => { answers.push(step(read, () => said.push('nested'))); })); });
    answers[1](undefined);
    expect(() => answers[2](null)).toThrow(TypeError);
    expect([nested.busy(), said]).toEqual([false, ['nested']]);
  });
});
