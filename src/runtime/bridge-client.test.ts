/*
 * Checks the two things a page gets from the bridge client: a key-value store laid over
 * localStorage, and the connection to the shell that surrounds it. The store tests share one
 * localStorage, emptied before each test; the connection tests pass in hand-made windows.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { connectToShell, prefixedStore } from './bridge-client';

beforeEach(() => localStorage.clear());

describe('the shared key-value store', () => {
  it.each([
    ['a record', { access_token: 'a', userId: 1 }],
    ['a list', [1, 'two', { three: 3 }]],
    ['an empty text (signed out)', ''],
    ['false', false],
  ])('reads back %s as it was stored', (_name, value) => {
    // The empty text and false must come back as themselves; a store that tested for truthiness
    // would turn them into null.
    const store = prefixedStore(localStorage);
    expect(store.set('token', value)).toBe(value);
    expect(store.get('token')).toEqual(value);
  });

  it.each([
    ['never set', null],
    ['not JSON', '{broken'],
  ])('reads a key that is %s as null', (_name, raw) => {
    if (raw !== null) localStorage.setItem('harvane:token', raw);
    expect(prefixedStore(localStorage).get('token')).toBeNull();
  });

  it('hands out copies and clears only its own keys', () => {
    const store = prefixedStore(localStorage);
    store.set('applogininfo', { name: '李明' });
    store.get<{ name: string }>('applogininfo')!.name = '改了';
    expect(store.get('applogininfo')).toEqual({ name: '李明' });
    // This key begins with 'harvane' too but lacks the colon after it, so clear() must match the
    // whole prefix 'harvane:'.
    localStorage.setItem('harvane-shell:panel', '{}');
    store.clear();
    expect(localStorage.getItem('harvane:applogininfo')).toBeNull();
    expect(localStorage.getItem('harvane-shell:panel')).toBe('{}');
  });
});

describe('connecting to the shell', () => {
  it('refuses to run a page outside the shell', async () => {
    // A page whose shell is its own window has no shell around it.
    const self = {} as Window;
    await expect(connectToShell({ self, shell: self })).rejects.toThrow('outside the phone shell');
  });

  it('gives up when nothing acknowledges the hello', async () => {
    // Tracks the listeners, so the test can see that giving up also removes them.
    const listeners = new Set<unknown>();
    const self = {
      location: { origin: 'http://phone.test' },
      addEventListener: (_t: string, l: unknown) => listeners.add(l),
      removeEventListener: (_t: string, l: unknown) => listeners.delete(l),
    } as unknown as Window;
    const silent = { postMessage: () => undefined } as unknown as Window;
    await expect(connectToShell({ self, shell: silent, ackTimeoutMs: 20 })).rejects.toThrow('did not answer "connect"');
    expect(listeners.size).toBe(0);
  });
});
