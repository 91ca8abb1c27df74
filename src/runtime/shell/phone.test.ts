import { describe, expect, it, vi } from 'vitest';
import { nextTick, reactive } from 'vue';
import { backFromHistory, DRAWN_PHONE_WIDTH, isPhoneMode, networkOf, osOfAgent } from './phone';

describe('phone mode', () => {
  it.each([
    ['a phone', '', true, 390, true],
    ['a wide touch screen (tablet)', '', true, DRAWN_PHONE_WIDTH, false],
    ['a narrow desktop window', '', false, 390, false],
    ['a desktop asked for phone mode', '?phone=1', false, 1280, true],
    ['a phone asked for the simulator', '?a=b&phone=0', true, 390, false],
    ['an unknown switch value', '?phone=yes', true, 390, true],
  ])('%s', (_name, search, touch, width, phone) => {
    expect(isPhoneMode({ search, touch, width })).toBe(phone);
  });

  it.each([
    ['Mozilla/5.0 (iPhone; CPU iPhone OS 17_4 like Mac OS X) AppleWebKit/605.1.15 Mobile/15E148', 5, 'iOS'],
    ['Mozilla/5.0 (Macintosh; Intel Mac OS X 10_15_7) AppleWebKit/605.1.15 Version/17.4 Safari/605.1.15', 5, 'iOS'],
    ['Mozilla/5.0 (Macintosh; Intel Mac OS X 10_15_7) AppleWebKit/605.1.15 Version/17.4 Safari/605.1.15', 0, 'Android'],
    ['Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36 Chrome/124.0 Mobile Safari/537.36', 5, 'Android'],
  ] as const)('takes the system from the agent %s (%d touch points)', (agent, points, os) => {
    expect(osOfAgent(agent, points)).toBe(os);
  });

  it.each([
    [false, 'cellular', 'none'],
    [true, 'cellular', 'cell'],
    [true, 'wifi', 'wifi'],
    [true, undefined, 'wifi'],
  ] as const)('online %s over %s is %s', (online, type, network) => {
    expect(networkOf(online, type)).toBe(network);
  });
});

/** A browser history of one page: entries with states, popstate on back. */
function fakeBrowser(initial: unknown = null) {
  const entries: unknown[] = [initial];
  let at = 0;
  const listeners: (() => void)[] = [];
  const history = {
    get state() { return entries[at]; },
    pushState(state: unknown) { entries.splice(at + 1); entries.push(state); at = entries.length - 1; },
    back() { if (at > 0) { at--; listeners.forEach((l) => l()); } },
    forward() { if (at < entries.length - 1) { at++; listeners.forEach((l) => l()); } },
  };
  const win = { history, addEventListener: (_name: string, l: () => void) => listeners.push(l) } as unknown as Window;
  return { win, history, entries, position: () => at };
}

describe('the browser back as the back key', () => {
  function setUp(initial: unknown = null) {
    const browser = fakeBrowser(initial);
    const shell = { state: reactive({ quit: false }), back: vi.fn() };
    backFromHistory(browser.win, shell as never);
    return { ...browser, shell };
  }

  it('presses the back key on each browser back and stays on the page', () => {
    const { history, shell, entries } = setUp();
    history.back();
    history.back();
    expect(shell.back).toHaveBeenCalledTimes(2);
    expect(entries).toHaveLength(2);
    expect(history.state).toEqual({ harvaneBack: true });
  });

  it('adds no second entry when the page is reloaded on its entry', () => {
    const { entries } = setUp({ harvaneBack: true });
    expect(entries).toHaveLength(1);
  });

  it('lets the next back leave the page once the app has quit', async () => {
    const { history, shell, position } = setUp();
    history.back();
    shell.state.quit = true;
    await nextTick();
    expect(position()).toBe(0);
    // Forward onto the entry again is no key press either.
    history.forward();
    history.back();
    expect(shell.back).toHaveBeenCalledTimes(1);
  });
});
