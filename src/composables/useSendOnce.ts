// A write request goes out once per tap: a second tap while its request is
// still under way sends nothing, nor one that comes before what the answer
// changed is drawn, nor the second tap of a double tap on an answer quicker
// than the finger. Pages hold one guard per action (or one per row, by key), so
// unrelated buttons do not wait on each other.
import { nextTick, ref, type Ref } from 'vue';
import { GESTURE_MS } from '@/runtime/taps';

/** A frame not drawn this soon is one of a window out of sight, which draws nothing: the guard does not wait for it. */
const FRAME_WAIT_MS = 50;

/**
 * Once `done` is called: after the change it made is drawn (Vue's next update,
 * then the next frame) and not before the gesture of the tap that started the
 * send is over.
 */
function settled(startedAt: number, then: () => void): void {
  void nextTick(() => {
    let passed = false;
    const frame = () => {
      if (passed) return;
      passed = true;
      setTimeout(then, Math.max(0, startedAt + GESTURE_MS - Date.now()));
    };
    if (typeof requestAnimationFrame === 'function') requestAnimationFrame(frame);
    setTimeout(frame, FRAME_WAIT_MS);
  });
}

/**
 * The work of one tap. It calls `done` once the request has answered and what
 * the answer changes has been set (the key opens again once that is drawn).
 * A send whose change is shown later (a list reloaded, a dialog closing) calls
 * `done` when it is. A send that closes its window on success need not call
 * `done`: the button stays shut while the window goes. A returned promise
 * (a send that asks a question first) is handed back to the caller; should it
 * fail, the send counts as done. The answers it waits for come through `step`,
 * so that one that throws ends the send too instead of leaving the button dead.
 */
export type Send = (done: () => void, step: Step) => void | Promise<unknown>;

/**
 * A later callback of a send (an answer, a timer): should it throw, the send is
 * done, `failed` (when given) says so, and the error goes on.
 */
export type Step = <A extends unknown[]>(callback: (...args: A) => void, failed?: () => void) => (...args: A) => void;

/** A send written as an async function: done when its promise settles. */
export type AsyncSend = () => Promise<unknown>;

export interface SendOnce {
  /** Keys whose send is under way (the empty text for an unkeyed guard), for a button's loading mark. */
  readonly running: Ref<ReadonlySet<string>>;
  /** Whether a send runs, under `key` when given. */
  busy(key?: string | number): boolean;
  /**
   * Start `send` unless one runs under the same key. Answers undefined when it
   * did not start, else a promise that settles with the one `send` returned.
   */
  run(send: Send): Promise<void> | undefined;
  run(key: string | number, send: Send): Promise<void> | undefined;
  /** The same for an async send: the key is free again once its promise settles. */
  runAsync(send: AsyncSend): Promise<void> | undefined;
  runAsync(key: string | number, send: AsyncSend): Promise<void> | undefined;
}

export function useSendOnce(): SendOnce {
  const running = ref<ReadonlySet<string>>(new Set());

  function release(key: string): void {
    if (!running.value.has(key)) return;
    const next = new Set(running.value);
    next.delete(key);
    running.value = next;
  }

  function start(key: string, send: Send): Promise<void> | undefined {
    if (running.value.has(key)) return undefined;
    running.value = new Set(running.value).add(key);
    const startedAt = Date.now();
    let finished = false;
    const done = () => {
      if (finished) return;
      finished = true;
      settled(startedAt, () => release(key));
    };
    const step: Step = (callback, failed) => (...args) => {
      try {
        callback(...args);
      } catch (error) {
        done();
        failed?.();
        throw error;
      }
    };
    let outcome: void | Promise<unknown>;
    try {
      outcome = send(done, step);
    } catch (error) {
      // Refused before anything was sent: nothing to wait for.
      if (!finished) {
        finished = true;
        release(key);
      }
      throw error;
    }
    return Promise.resolve(outcome).then(
      () => undefined,
      (error: unknown) => {
        done();
        throw error;
      },
    );
  }

  const split = <S>(keyOrSend: string | number | S, maybeSend?: S): [string, S] =>
    typeof keyOrSend === 'function' ? ['', keyOrSend as S] : [String(keyOrSend), maybeSend as S];

  function run(keyOrSend: string | number | Send, maybeSend?: Send): Promise<void> | undefined {
    return start(...split(keyOrSend, maybeSend));
  }

  function runAsync(keyOrSend: string | number | AsyncSend, maybeSend?: AsyncSend): Promise<void> | undefined {
    const [key, send] = split(keyOrSend, maybeSend);
    return start(key, (done) => send().finally(done));
  }

  function busy(key?: string | number): boolean {
    return running.value.has(key === undefined ? '' : String(key));
  }

  return { running, busy, run: run as SendOnce['run'], runAsync: runAsync as SendOnce['runAsync'] };
}
