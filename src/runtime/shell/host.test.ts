/*
 * Drives the bridge host by handing made-up message events straight to `receive`, with no real
 * windows or listeners. `setup` gives each test its own host, one frame known as "main" and one
 * window the host does not know; their mocked `postMessage` records what was sent. The tests cover
 * which messages are ignored, how requests are answered and when events go out.
 */
import { describe, expect, it, vi } from 'vitest';
import { BridgeHost } from './host';
import { BRIDGE } from './protocol';

const ORIGIN = 'http://127.0.0.1:4173';

function setup() {
  const frameWindow = { postMessage: vi.fn() };
  const stranger = { postMessage: vi.fn() };
  const self = { location: { origin: ORIGIN }, addEventListener: vi.fn(), removeEventListener: vi.fn() } as unknown as Window;
  // Real operation names stand for an answering, a throwing and a rejecting handler.
  const echo = vi.fn((args: unknown[], _call: unknown) => String(args[0]));
  const host = new BridgeHost({
    self,
    // Windows are told apart by identity: a message comes from "main" only when its source is this
    // setup's own frame object.
    windowOf: (source) => (source === (frameWindow as unknown) ? 'main' : null),
    targetOf: (id) => (id === 'main' ? (frameWindow as unknown as Window) : null),
    handlers: {
      'files.url': echo,
      'app.quit': () => { throw new Error('broken'); },
      'share.send': () => Promise.reject(new Error('refused')),
    },
  });
  const message = (data: unknown, source: unknown = frameWindow, origin = ORIGIN) =>
    ({ data, source, origin }) as unknown as MessageEvent;
  return { host, frameWindow, stranger, echo, message };
}

/**
 * The given fields are spread last and replace the sound defaults, so a case can spoil just one of
 * them.
 */
const request = (fields: Record<string, unknown> = {}) => ({ bridge: BRIDGE, kind: 'req', id: 7, op: 'files.url', args: ['hi'], ...fields });

describe('bridge host message checks', () => {
  // Each case builds its message from the setup it is handed, since a frame from another setup
  // would be refused as unknown whatever else the message held.
  const refused: [string, (s: ReturnType<typeof setup>) => MessageEvent][] = [
    ['another origin', (s) => s.message(request(), s.frameWindow, 'http://evil.example')],
    ['a window that is not one of the frames', (s) => s.message(request(), s.stranger)],
    ['no source at all', (s) => s.message(request(), null)],
    ['not a bridge message', (s) => s.message({ kind: 'req', id: 7, op: 'files.url', args: [] })],
    ['an answer instead of a request', (s) => s.message(request({ kind: 'res' }))],
    ['an id that is not a whole number', (s) => s.message(request({ id: '7' }))],
    ['arguments that are not a list', (s) => s.message(request({ args: 'hi' }))],
    ['an operation that is not text', (s) => s.message(request({ op: 42 }))],
    ['text instead of a record', (s) => s.message('harvane-bridge')],
  ];
  it.each(refused)('ignores %s without answering', (_name, make) => {
    const s = setup();
    expect(s.host.receive(make(s))).toBe(false);
    expect(s.echo).not.toHaveBeenCalled();
    expect(s.frameWindow.postMessage).not.toHaveBeenCalled();
    expect(s.stranger.postMessage).not.toHaveBeenCalled();
  });

  it('acknowledges a sound request at once and answers it to its own window and origin', async () => {
    const s = setup();
    expect(s.host.receive(s.message(request()))).toBe(true);
    expect(s.frameWindow.postMessage).toHaveBeenNthCalledWith(1, { bridge: BRIDGE, kind: 'ack', id: 7 }, ORIGIN);
    // The acknowledgement is posted inside `receive`, but the answer goes out from a promise
    // callback, which runs only once the test yields.
    await Promise.resolve();
    await Promise.resolve();
    expect(s.frameWindow.postMessage).toHaveBeenNthCalledWith(2, { bridge: BRIDGE, kind: 'res', id: 7, ok: true, value: 'hi' }, ORIGIN);
    expect(s.echo.mock.calls[0][1]).toMatchObject({ windowId: 'main', requestId: 7 });
  });

  it.each([
    ['an unknown operation', 'nothing', 'the phone shell has no "nothing"'],
    ['an operation inherited from Object', 'constructor', 'the phone shell has no "constructor"'],
    ['a handler that throws', 'app.quit', 'broken'],
    ['a handler that rejects', 'share.send', 'refused'],
  ])('answers %s with a refusal', async (_name, op, error) => {
    // The host looks handlers up in a Map, so "constructor" finds nothing; a plain object would
    // give its inherited function.
    const s = setup();
    s.host.receive(s.message(request({ op })));
    // A timer runs after the pending promise callbacks, so the rejecting handler has been answered
    // by then; the other refusals are posted inside `receive`.
    await new Promise((r) => setTimeout(r, 0));
    expect(s.frameWindow.postMessage).toHaveBeenLastCalledWith({ bridge: BRIDGE, kind: 'res', id: 7, ok: false, error }, ORIGIN);
  });

  it('sends events only to windows that said hello', () => {
    const s = setup();
    // The frame is there from the start, so only the missing hello holds the event back.
    expect(s.host.send('main', { name: 'back', data: null })).toBe(false);
    s.host.setConnected('main', true);
    expect(s.host.send('main', { name: 'back', data: null })).toBe(true);
    expect(s.frameWindow.postMessage).toHaveBeenCalledWith({ bridge: BRIDGE, kind: 'evt', name: 'back', data: null }, ORIGIN);
    s.host.setConnected('main', false);
    expect(s.host.send('main', { name: 'back', data: null })).toBe(false);
  });
});
