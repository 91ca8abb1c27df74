/*
 * Checks how the shell reads a phone's browser: tables of inputs for the pure functions, and a
 * small model of the browser's history for the back key. The history tests share one reactive
 * shell state, whose changes reach the watchers in backFromHistory only after a nextTick. The fake
 * fires popstate synchronously, so the effect of a back can be asserted on the next line.
 */
import { describe, expect, it, vi } from 'vitest';
import { nextTick, reactive } from 'vue';
import { backFromHistory, isPhoneMode, networkOf, osOfAgent } from './phone';

/**
 * The Mac, Linux and Windows agents contain none of the handheld words, so rows using them are
 * decided by the query or the touch inputs. The Android tablet is recognised by "Android" alone.
 */
const AGENTS = {
  androidPhone: 'Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/124.0.0.0 Mobile Safari/537.36',
  androidTablet: 'Mozilla/5.0 (Linux; Android 13; SM-X710) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/124.0.0.0 Safari/537.36',
  iPhone: 'Mozilla/5.0 (iPhone; CPU iPhone OS 17_4 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.4 Mobile/15E148 Safari/604.1',
  iPad: 'Mozilla/5.0 (iPad; CPU OS 17_4 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.4 Mobile/15E148 Safari/604.1',
  mac: 'Mozilla/5.0 (Macintosh; Intel Mac OS X 10_15_7) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.4 Safari/605.1.15',
  linuxDesktop: 'Mozilla/5.0 (X11; Linux x86_64) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/124.0.0.0 Safari/537.36',
  windows: 'Mozilla/5.0 (Windows NT 10.0; Win64; x64) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/124.0.0.0 Safari/537.36 Edg/124.0.0.0',
};

describe('phone mode', () => {
  // No width among the inputs: a phone held sideways at load, a tablet, and either one turned afterwards keep their mode.
  it.each([
    ['an Android phone', '', AGENTS.androidPhone, 5, true, true],
    ['an Android tablet, whose agent says no "Mobile"', '', AGENTS.androidTablet, 10, true, true],
    ['an iPhone', '', AGENTS.iPhone, 5, true, true],
    ['an iPad', '', AGENTS.iPad, 5, true, true],
    ['an iPad asking for desktop pages (a Mac\'s agent with touch)', '', AGENTS.mac, 5, true, true],
    ['an Android phone asking for the desktop site', '', AGENTS.linuxDesktop, 5, true, true],
    ['a Mac', '', AGENTS.mac, 0, false, false],
    ['a desktop', '', AGENTS.linuxDesktop, 0, false, false],
    ['a laptop with a touch screen beside its touchpad', '', AGENTS.windows, 10, false, false],
    ['a desktop asked for phone mode', '?phone=1', AGENTS.linuxDesktop, 0, false, true],
    ['a phone asked for the simulator', '?a=b&phone=0', AGENTS.androidPhone, 5, true, false],
    ['a tablet asked for the simulator', '?phone=0', AGENTS.iPad, 5, true, false],
    ['an unknown switch value on a desktop', '?phone=yes', AGENTS.windows, 0, false, false],
  ])('%s', (_name, search, userAgent, touchPoints, touchOnly, phone) => {
    // The query is looked at first, then the agent, then touch. The touch laptop has 10 touch
    // points, but its agent is no Mac's and touchOnly is false, so it gets the simulator.
    // "phone=yes" is neither 1 nor 0 and forces nothing.
    expect(isPhoneMode({ search, userAgent, touchPoints, touchOnly })).toBe(phone);
  });

  it.each([
    ['Mozilla/5.0 (iPhone; CPU iPhone OS 17_4 like Mac OS X) AppleWebKit/605.1.15 Mobile/15E148', 5, 'iOS'],
    ['Mozilla/5.0 (Macintosh; Intel Mac OS X 10_15_7) AppleWebKit/605.1.15 Version/17.4 Safari/605.1.15', 5, 'iOS'],
    ['Mozilla/5.0 (Macintosh; Intel Mac OS X 10_15_7) AppleWebKit/605.1.15 Version/17.4 Safari/605.1.15', 0, 'Android'],
    ['Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36 Chrome/124.0 Mobile Safari/537.36', 5, 'Android'],
  ] as const)('takes the system from the agent %s (%d touch points)', (agent, points, os) => {
    // The same Mac agent gives iOS with 5 touch points and Android with 0, Android being the
    // answer for whatever is not recognised as iOS.
    expect(osOfAgent(agent, points)).toBe(os);
  });

  it.each([
    [false, 'cellular', 'none'],
    [true, 'cellular', 'cell'],
    [true, 'wifi', 'wifi'],
    [true, undefined, 'wifi'],
  ] as const)('online %s over %s is %s', (online, type, network) => {
    // Being offline outweighs the connection type, and an unknown type counts as wifi.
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
    // Pushing drops every entry ahead of the current one, as a browser does, and fires no
    // popstate. The shell relies on this to get rid of entries left by frames.
    pushState(state: unknown) { entries.splice(at + 1); entries.push(state); at = entries.length - 1; },
    get length() { return entries.length; },
    back() { history.go(-1); },
    forward() { history.go(1); },
    go(delta: number) {
      // Clamped to the existing entries, so a back from the first one does nothing here.
      const to = Math.max(0, Math.min(entries.length - 1, at + delta));
      if (to === at) return;
      // Only a change of the document's own entry (its state) is a popstate; a frame's entries share it.
      const changed = entries.slice(Math.min(at, to), Math.max(at, to) + 1).some((e) => e !== entries[at]);
      // The position moves before the listeners run, because they read history.state and may push
      // from the new place.
      at = to;
      if (changed) listeners.forEach((l) => l());
    },
    /** A frame of the page following a link: an entry that keeps the document's state. */
    frameNavigates() { entries.splice(at + 1); entries.push(entries[at]); at = entries.length - 1; },
  };
  const win = { history, addEventListener: (_name: string, l: () => void) => listeners.push(l) } as unknown as Window;
  return { win, history, entries, position: () => at };
}

describe('the browser back as the back key', () => {
  function setUp(initial: unknown = null) {
    const browser = fakeBrowser(initial);
    // The state must be reactive, or the watchers on quit and windows would not run.
    const shell = { state: reactive({ quit: false, windows: [{ id: 'main' }, { id: 'my-groWeb' }] }), back: vi.fn() };
    backFromHistory(browser.win, shell as never);
    return { ...browser, shell };
  }

  it('presses the back key on each browser back and stays on the page', () => {
    const { history, shell, entries } = setUp();
    history.back();
    history.back();
    // Each back goes from entry 1 to entry 0, where the handler pushes the guard again and presses
    // the key once. The history therefore still has two entries after both.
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
    // Quitting makes the shell step back off its guard itself. That popstate finds quit set and
    // presses nothing, so the count below stays at the one press made before quitting.
    expect(position()).toBe(0);
    // Forward onto the entry again is no key press either.
    history.forward();
    history.back();
    expect(shell.back).toHaveBeenCalledTimes(1);
  });

  it('drops the entries a closed window\'s web page added, so that the next back is a key press', async () => {
    const { history, shell, entries, position } = setUp();
    history.frameNavigates();
    history.frameNavigates();
    // The window is still open: its page's entries are its own back.
    shell.state.windows = [{ id: 'main' }, { id: 'my-groWeb' }, { id: 'home-detail' }];
    await nextTick();
    expect(entries).toHaveLength(4);
    // Two windows go while the history has 4 entries and the shell counted 2 as its own. The extra
    // 2 plus one make a step of -3, landing on entry 0. The guard is then pushed there, which
    // drops the rest and leaves 2 entries.
    shell.state.windows = [{ id: 'main' }];
    await nextTick();
    expect(shell.back).not.toHaveBeenCalled();
    expect(entries).toHaveLength(2);
    expect(position()).toBe(1);
    expect(history.state).toEqual({ harvaneBack: true });
    history.back();
    expect(shell.back).toHaveBeenCalledTimes(1);
  });

  it('steps over nothing when no frame added an entry', async () => {
    const { shell, entries, position } = setUp();
    shell.state.windows = [{ id: 'main' }];
    await nextTick();
    // The length still equals the shell's own count of 2, so a closed window alone causes no step.
    expect(entries).toHaveLength(2);
    expect(position()).toBe(1);
    expect(shell.back).not.toHaveBeenCalled();
  });
});
