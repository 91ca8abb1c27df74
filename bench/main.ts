// The measurements behind `npm run bench`, run by bench/run.mjs after it built
// the app. Every figure is the median of several runs, with min and max.
import { chromium, type Browser, type Frame, type Page } from 'playwright-core';
import { randomUUID } from 'node:crypto';
import WebSocket from 'ws';
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join, relative, resolve } from 'node:path';
import { gzipSync } from 'node:zlib';
import { startStandIn } from '../server/app';
import { DEMO_ACCOUNT, DEMO_PASSWORD, demoOrganization, largeOrganization } from '../server/data/organization';
import { COLUMN } from '../server/data/cms';

/**
 * Both the page registry and the results folder are reached from here, so the benchmark does not
 * depend on the working directory.
 */
const root = resolve(import.meta.dirname, '..');
/**
 * The build directory and the two ports are handed over through the environment by bench/run.mjs.
 * Without HARVANE_OUT_DIR the first join on it, in pageWeights, throws.
 */
const outDir = process.env.HARVANE_OUT_DIR!;
const apiPort = Number(process.env.HARVANE_BENCH_API_PORT);
const chatPort = Number(process.env.HARVANE_BENCH_CHAT_PORT);
/**
 * Empty when no browser was found; main then skips every section that has to open a page and
 * reports the page weights alone.
 */
const executablePath = process.env.CHROMIUM_PATH || '';
/**
 * Unset, not a number or 0 all fall through to 5, because NaN and 0 are falsy; a negative count is
 * raised to 1.
 */
const RUNS = Math.max(1, Number(process.env.HARVANE_BENCH_RUNS) || 5);
/** `npm run bench -- windows lists chat memory contacts`: only the named sections. */
const only = new Set(process.argv.slice(2));
/**
 * No arguments means every section. The page weights do not ask here and are worked out on each
 * start.
 */
const wanted = (section: string) => only.size === 0 || only.has(section);
const apiBase = `http://127.0.0.1:${apiPort}`;
const shellUrl = `${apiBase}/src/shell/index.html`;

interface Figure {
  median: number;
  min: number;
  max: number;
  runs: number;
}

/**
 * Sorts a copy, with a numeric comparison because the default one compares as text. For 30, 10,
 * 20, 40 the middle pair is 20 and 30, so the median is 25; for an odd count the middle sample is
 * taken as it is. Needs at least one sample: an empty list gives NaN and undefined.
 */
function figure(samples: number[]): Figure {
  const sorted = [...samples].sort((a, b) => a - b);
  const mid = sorted.length >> 1;
  const median = sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
  return { median, min: sorted[0], max: sorted[sorted.length - 1], runs: sorted.length };
}

const ms = (f: Figure) => `${f.median.toFixed(0)} ms (${f.min.toFixed(0)}–${f.max.toFixed(0)})`;
const kb = (bytes: number) => `${(bytes / 1024).toFixed(1)} KB`;

// ---------------------------------------------------------------- page weight

interface PageWeight {
  page: string;
  ownJs: number;
  ownCss: number;
  sharedJs: number;
  sharedCss: number;
  /** For a page whose own code is over OWN_LIMIT: its largest own files, which say why. */
  why: string;
  /** What the page loads when first needed (its dynamic imports), JS + CSS, and the largest of it. */
  later: number;
  /**
   * Stays empty while the late loads come to 5 KB or less, although `later` still holds their
   * total.
   */
  laterWhat: string;
}

/** A page's own JS + CSS over this says why in the table. */
const OWN_LIMIT = 30 * 1024;

/** The build manifest: each source module's output file, its static imports and its CSS. */
type Manifest = Record<string, { file: string; name?: string; imports?: string[]; dynamicImports?: string[]; css?: string[] }>;

/**
 * What a window of each page loads before its first frame: the window host
 * document's files and the page screen's, with their static imports. Own files
 * are loaded by that page alone; shared ones by the host or by two pages or more.
 */
function pageWeights(): PageWeight[] {
  const manifest = JSON.parse(readFileSync(join(outDir, '.vite', 'manifest.json'), 'utf8')) as Manifest;
  const gz = new Map<string, number>();
  // Compresses an asset on first request and remembers its length. The sort comparisons below ask
  // for the same files many times, and shared chunks come up for page after page.
  const sizeOf = (asset: string) => {
    if (!gz.has(asset)) gz.set(asset, gzipSync(readFileSync(join(outDir, asset))).length);
    return gz.get(asset)!;
  };
  /** The files of a module and its static imports; `dynamic` collects the dynamic imports met, by importing file. */
  const filesOf = (key: string, seen = new Set<string>(), dynamic?: Map<string, string>): Set<string> => {
    // Stops at import cycles and at keys the manifest does not know. A module met a second time
    // returns an empty set, which loses nothing: its files were already added by the first visit
    // in the same walk.
    if (seen.has(key) || !manifest[key]) return new Set();
    seen.add(key);
    const entry = manifest[key];
    const files = new Set([entry.file, ...(entry.css ?? [])]);
    for (const imported of entry.imports ?? []) for (const f of filesOf(imported, seen, dynamic)) files.add(f);
    // A dynamic import is noted with the file that asks for it but not followed, so its files stay
    // out of the weight before the first frame.
    for (const imported of entry.dynamicImports ?? []) dynamic?.set(imported, entry.file);
    return files;
  };
  // The host document's files come with every window, so they count as shared for each page, even
  // one whose screen does not import them.
  const host = filesOf('src/window/index.html');
  const pages = JSON.parse(readFileSync(join(root, 'src', 'pages', 'pages.json'), 'utf8')) as Record<string, { screen: string }>;
  const dynamicOf = new Map<string, Map<string, string>>();
  const filesOfPage = new Map(Object.entries(pages).map(([page, row]) => {
    const dynamic = new Map<string, string>();
    dynamicOf.set(page, dynamic);
    // Each page gets a fresh `seen` set; one set for all pages would hide from the second page
    // whatever the first had already visited.
    return [page, filesOf(`src/pages/${row.screen}`, new Set(), dynamic)];
  }));
  const uses = new Map<string, number>();
  // Counts pages, not imports: each page's files are a set, so a chunk that two modules of one
  // page import still counts once for it.
  for (const files of filesOfPage.values()) for (const f of files) uses.set(f, (uses.get(f) ?? 0) + 1);
  // Drops the assets folder and the eight-character hash before the extension, so
  // assets/detail-Ab12_x9Z.js is shown as detail.js.
  const nameOf = (file: string) => file.replace(/^assets\//, '').replace(/-[\w-]{8}(\.\w+)$/, '$1');
  return [...filesOfPage].map(([page, files]) => {
    const weight: PageWeight = { page, ownJs: 0, ownCss: 0, sharedJs: 0, sharedCss: 0, why: '', later: 0, laterWhat: '' };
    const own: string[] = [];
    // The union counts a file once even when both the host and the page import it.
    for (const file of new Set([...host, ...files])) {
      const shared = host.has(file) || (uses.get(file) ?? 0) > 1;
      const js = file.endsWith('.js');
      // Builds the field name from two choices: a stylesheet used by three pages goes to
      // sharedCss, a script of this page alone to ownJs. Whatever does not end in .js is counted
      // as CSS.
      const key = `${shared ? 'shared' : 'own'}${js ? 'Js' : 'Css'}` as 'ownJs' | 'ownCss' | 'sharedJs' | 'sharedCss';
      weight[key] += sizeOf(file);
      if (!shared) own.push(file);
    }
    const later = new Set<string>();
    // Only what the page's own code loads later: a shared chunk's late loads are no page's own.
    for (const [key, importer] of dynamicOf.get(page) ?? []) {
      if (!own.includes(importer)) continue;
      // Takes the late module with its static imports, less what the window has loaded by then. No
      // `dynamic` map is passed, so imports that a late chunk itself loads later are not counted.
      for (const f of filesOf(key)) if (!host.has(f) && !files.has(f)) later.add(f);
    }
    weight.later = [...later].reduce((sum, f) => sum + sizeOf(f), 0);
    const largest = [...later].sort((a, b) => sizeOf(b) - sizeOf(a))[0];
    if (largest && weight.later > 5 * 1024) weight.laterWhat = `${kb(weight.later)} (${nameOf(largest)} ${kb(sizeOf(largest))})`;
    if (weight.ownJs + weight.ownCss > OWN_LIMIT) {
      // Names the three largest own files, which is usually enough to show where the weight comes
      // from.
      weight.why = own.sort((a, b) => sizeOf(b) - sizeOf(a)).slice(0, 3).map((f) => `${nameOf(f)} ${kb(sizeOf(f))}`).join(', ');
    }
    return weight;
  }).sort((a, b) => b.ownJs + b.ownCss - (a.ownJs + a.ownCss));
}

// ---------------------------------------------------------------- the phone

interface Phone {
  browser: Browser;
  page: Page;
}

/**
 * Starts a browser of its own for each measurement, so nothing cached by an earlier one makes a
 * cold figure warm. Resolves once the shell has put its handle on the window; the caller must
 * close the browser, also on failure.
 */
async function openPhone(throttle = 1): Promise<Phone> {
  const browser = await chromium.launch({
    executablePath,
    headless: true,
    args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
  });
  const page = await browser.newPage({ viewport: { width: 1280, height: 900 } });
  // tsx keeps function names with a helper that the browser side lacks.
  await page.addInitScript({ content: 'globalThis.__name = (f) => f;' });
  // Set before the shell is loaded, so its start is slowed as well. A rate of 4 makes the
  // processor four times slower; 1 leaves it alone.
  if (throttle > 1) {
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: throttle });
  }
  // Page errors are printed rather than thrown, so a run goes on past them and the output still
  // shows that they happened.
  page.on('pageerror', (error) => console.error(`page error: ${error.message}`));
  if (process.env.HARVANE_BENCH_DEBUG) {
    page.on('console', (message) => console.error(`console ${message.type()}: ${message.text()}`));
    page.on('requestfinished', (r) => console.error(`request ${r.method()} ${r.url().slice(0, 120)}`));
    page.on('requestfailed', (r) => console.error(`request failed ${r.url().slice(0, 120)} ${r.failure()?.errorText}`));
  }
  await page.goto(shellUrl);
  await page.waitForFunction(() => !!(window as any).__harvaneShell);
  return { browser, page };
}

/**
 * Resolves to the window's frame once the shell's model has it on screen and its page has
 * connected to the host. Either condition alone could hold while the window cannot be used yet.
 */
async function waitWindow(page: Page, id: string, timeout = 30000): Promise<Frame> {
  await page.waitForFunction(
    (windowId) => {
      const shell = (window as any).__harvaneShell;
      return shell.model.onScreen(windowId) && shell.host.isConnected(windowId);
    },
    id,
    { timeout },
  );
  // A window that is closing may still have its iframe in the document under the same id; leaving
  // out data-closing avoids returning that one.
  const handle = await page.waitForSelector(`iframe.phone-window[data-window-id="${id}"]:not([data-closing])`, { state: 'attached' });
  return (await handle.contentFrame())!;
}

/**
 * Asks the shell's model whether the id still exists; it does not wait for the iframe to leave the
 * document.
 */
async function waitGone(page: Page, id: string): Promise<void> {
  await page.waitForFunction((windowId) => !(window as any).__harvaneShell.model.exists(windowId), id, { timeout: 10000 });
}

/**
 * Wait until the window started ahead stands by again: it starts only after the
 * last open's slide, so a tap within half a second of a window coming in opens
 * cold, and which of the two a figure measured would otherwise be luck.
 */
async function spareReady(page: Page): Promise<void> {
  await page.waitForSelector('iframe.phone-window[data-spare="ready"]', { state: 'attached', timeout: 10000 });
}

/**
 * Goes back and waits until the given window has left the model, then pauses 400 ms so that the
 * next tap does not fall into the end of the closing. The id must be that of the window on top, or
 * the wait runs out.
 */
async function back(page: Page, id: string): Promise<void> {
  await page.evaluate(() => (window as any).__harvaneShell.back());
  await waitGone(page, id);
  await page.waitForTimeout(400);
}

interface TapTarget {
  /** The window that must come up; a window that was not open before when left out. */
  id?: string;
  /** What the window shows once it has its data. */
  selector: string;
}

/**
 * Tap an element of a window and wait, frame by frame in the shell, until the
 * target window is on screen with its data. Time from the tap to that frame.
 */
async function tap(page: Page, sourceId: string, selector: string, target: TapTarget, text?: string): Promise<{ ms: number; id: string }> {
  // The whole measurement runs inside the page, so no round trip between Node and the browser
  // enters the time. The function is sent over as source, so it sees only what is passed in the
  // object at the end.
  return page.evaluate(async ({ sourceId, selector, target, text }) => {
    const shell = (window as any).__harvaneShell;
    const docOf = (id: string): Document | null =>
      (document.querySelector(`iframe.phone-window[data-window-id="${id}"]:not([data-closing])`) as HTMLIFrameElement | null)?.contentDocument ?? null;
    // Remembers the open windows before the click. When the target has no id, a window missing
    // from this set is the one the tap opened, which is how ids made up by the shell are found.
    const before = new Set<string>(shell.model.all().map((w: { id: string }) => w.id));
    const candidates = [...(docOf(sourceId)?.querySelectorAll<HTMLElement>(selector) ?? [])];
    // With a text, the first match containing it is tapped, such as one column among the home
    // icons; without one, the first match of the selector.
    const element = text ? candidates.find((e) => e.textContent?.includes(text)) : candidates[0];
    if (!element) throw new Error(`nothing to tap: ${selector} ${text ?? ''} in ${sourceId}`);
    // The clock starts just before the click, and click() runs its handlers synchronously, so
    // their work is part of the figure.
    const t0 = performance.now();
    element.click();
    return new Promise<{ ms: number; id: string }>((done, fail) => {
      const tick = () => {
        const ids: string[] = target.id ? [target.id] : shell.model.all().map((w: { id: string }) => w.id).filter((id: string) => !before.has(id));
        for (const id of ids) {
          if (!shell.model.onScreen(id)) continue;
          // Data counts as shown when a match has a layout box and some text. An element that is
          // hidden or still blank keeps the wait going.
          const shown = [...(docOf(id)?.querySelectorAll<HTMLElement>(target.selector) ?? [])]
            .some((e) => e.getClientRects().length > 0 && (e.textContent ?? '').trim() !== '');
          if (shown) return done({ ms: performance.now() - t0, id });
        }
        if (performance.now() - t0 > 30000) return fail(new Error(`no ${target.selector} after the tap on ${selector}`));
        requestAnimationFrame(tick);
      };
      // The first look comes a frame after the click and later ones a frame apart, so a figure is
      // only as fine as one frame, about 16 ms at 60 Hz.
      requestAnimationFrame(tick);
    });
  }, { sourceId, selector, target, text });
}

/**
 * Fills in the demo account without submitting, so that the callers can time the tap on the submit
 * button themselves. Waits for data-ready first, as the form must be ready before it is filled.
 */
async function fillLogin(page: Page): Promise<void> {
  const login = await waitWindow(page, 'login');
  await login.waitForSelector('form[data-ready]', { timeout: 30000 });
  await login.getByPlaceholder('请输入账号').fill(DEMO_ACCOUNT);
  await login.getByPlaceholder('请输入密码').fill(DEMO_PASSWORD);
}

/**
 * Returns the time from the submit tap to the first named icon on the home tab. The half second
 * after it is outside the figure and lets the main window settle before the next tap.
 */
async function signIn(page: Page): Promise<number> {
  await fillLogin(page);
  const opened = await tap(page, 'login', '.login__submit', { id: 'sub-home', selector: '.home__icon-name' });
  await page.waitForTimeout(500);
  return opened.ms;
}

/**
 * Given to tap as the text that picks this column's icon on the home tab; the three sections that
 * open a list all use it.
 */
const NEWS_COLUMN = '党建要闻';

// ---------------------------------------------------------------- window opening

type Samples = Record<string, number[]>;

/**
 * One pass through the windows in one fresh browser, adding each time to `samples`, which the
 * caller shares between runs. The order carries the meaning: the first opening of a page is its
 * cold figure, a repeat in the same browser its warm one, so a step moved forward could warm up
 * another.
 */
async function windowOpeningRun(throttle: number, samples: Samples): Promise<void> {
  const add = (name: string, value: number) => (samples[name] ??= []).push(value);
  const { browser, page } = await openPhone(throttle);
  try {
    add('main after sign-in, cold', await signIn(page));

    // Tabs are numbered from 0 here but nth-child counts from 1, so tab 2 taps the third item. The
    // default selector accepts any element with text inside the page's root.
    const tab = (index: number, id: string, selector = '#app *') => tap(page, 'main', `.tabbar__item:nth-child(${index + 1})`, { id, selector });
    add('tab switch, cold', (await tab(2, 'sub-message')).ms);
    await tab(0, 'sub-home', '.home__icon-name');
    add('tab switch, warm', (await tab(2, 'sub-message')).ms);
    await tab(0, 'sub-home', '.home__icon-name');

    await spareReady(page);
    const list = await tap(page, 'sub-home', '.home__icon', { selector: '.article-lines__line' }, NEWS_COLUMN);
    add('column list, cold', list.ms);
    await page.waitForTimeout(400);
    await spareReady(page);
    const detail = await tap(page, list.id, '.article-lines__line', { selector: '.detail__title' });
    add('article detail, cold', detail.ms);
    await back(page, detail.id);
    await spareReady(page);
    // The same line of the same list as before, now that this browser has loaded the article page
    // once.
    const again = await tap(page, list.id, '.article-lines__line', { selector: '.detail__title' });
    add('article detail, warm', again.ms);
    await back(page, again.id);
    await back(page, list.id);
    await spareReady(page);
    add('column list, warm', (await tap(page, 'sub-home', '.home__icon', { selector: '.article-lines__line' }, NEWS_COLUMN)).ms);
    await back(page, list.id);

    // The floor: an empty page opened through the same call, in a frame of its own
    // (no window started ahead), its document loaded cold and then again warm.
    await page.evaluate(() => (window as any).__harvaneShell.setPrestart(false));
    // Opened by call and left open: it is the window whose button the next three measurements tap
    // to open the empty page.
    await page.evaluate(() => (window as any).__harvaneShell.openWindow('bench-floor', 'bench-floor', 'main', { animation: 'none' }));
    await waitWindow(page, 'bench-floor');
    const empty = () => tap(page, 'bench-floor', '.bench-floor__open', { id: 'bench-empty', selector: '.bench-empty' });
    add('empty page (floor), cold', (await empty()).ms);
    await back(page, 'bench-empty');
    add('empty page (floor), warm', (await empty()).ms);
    await back(page, 'bench-empty');
    // The floor of a window started ahead: the same empty page taken by it.
    await page.evaluate(() => (window as any).__harvaneShell.setPrestart(true));
    // Switching the early start on again does not give a window at once. Tapping before one is
    // ready would measure the ordinary floor a second time.
    await page.waitForSelector('iframe.phone-window[data-spare="ready"]', { state: 'attached', timeout: 15000 });
    add('empty page, pre-started window', (await empty()).ms);
  } finally {
    await browser.close();
  }
}

// ---------------------------------------------------------------- list growth

interface GrowthStep {
  before: number;
  after: number;
  ms: number;
  /** Lines already shown that were replaced by new nodes in this step. */
  rerendered: number;
}

async function listGrowth(): Promise<GrowthStep[]> {
  await fetch(`${apiBase}/__control/articles`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ columnId: COLUMN.news, count: 300 }),
  });
  const { browser, page } = await openPhone();
  const steps: GrowthStep[] = [];
  try {
    await signIn(page);
    const list = await tap(page, 'sub-home', '.home__icon', { selector: '.article-lines__line' }, NEWS_COLUMN);
    await page.waitForTimeout(800);
    // The upper bound only keeps a list that grows by very little from holding the benchmark up;
    // 300 lines or a step without growth normally ends the loop.
    for (let guard = 0; guard < 100; guard++) {
      // The list holds a pull-up open for a fixed while after each answer; time a step from when it can grow.
      await page.waitForFunction((id) => {
        const doc = (document.querySelector(`iframe.phone-window[data-window-id="${id}"]:not([data-closing])`) as HTMLIFrameElement).contentDocument!;
        // If the loading row is still there after 5 seconds, the catch lets the step go ahead
        // instead of failing the section.
        return !doc.querySelector('.van-list__loading');
      }, list.id, { timeout: 5000 }).catch(() => undefined);
      const step = await page.evaluate(async (id) => {
        const doc = (document.querySelector(`iframe.phone-window[data-window-id="${id}"]:not([data-closing])`) as HTMLIFrameElement).contentDocument!;
        const lines = () => [...doc.querySelectorAll<HTMLElement & { __shown?: boolean }>('.article-lines__line')];
        const shown = lines();
        // The mark sits on the DOM node itself. A line that is drawn again as a new node comes
        // back without it, even with the same text.
        for (const line of shown) line.__shown = true;
        const last = shown[shown.length - 1];
        const t0 = performance.now();
        last.scrollIntoView({ block: 'end' });
        // The growing list listens on its scrolling ancestor; tell every level.
        for (let node: Node | null = last; node; node = node.parentNode) node.dispatchEvent(new Event('scroll'));
        // The window is not a parentNode of the document, so the loop above ends before it and it
        // needs an event of its own.
        doc.defaultView!.dispatchEvent(new Event('scroll'));
        return new Promise<{ before: number; after: number; ms: number; rerendered: number } | null>((done) => {
          const tick = () => {
            const now = lines();
            if (now.length > shown.length) {
              // With 20 lines before, 40 after and 18 of them still marked, 2 old lines were
              // replaced, so `rerendered` is 2.
              const kept = now.filter((l) => l.__shown).length;
              return done({ before: shown.length, after: now.length, ms: performance.now() - t0, rerendered: shown.length - kept });
            }
            // No growth within 8 seconds gives null, which ends the loop outside without recording
            // a step.
            if (performance.now() - t0 > 8000) return done(null);
            requestAnimationFrame(tick);
          };
          requestAnimationFrame(tick);
        });
      }, list.id);
      if (!step) break;
      steps.push(step);
      if (step.after >= 300) break;
    }
  } finally {
    await browser.close();
  }
  return steps;
}

// ---------------------------------------------------------------- chat burst

const BURST = 2000;

/** A burst of incoming messages into an open chat window: the time until every one is drawn, over several runs. */
async function chatBurst(): Promise<number[]> {
  const users = demoOrganization().users;
  const me = users.find((u) => u.userName === DEMO_ACCOUNT)!;
  const peer = users.find((u) => u.userName === 'wangfang')!;
  const samples: number[] = [];
  for (let run = 0; run < RUNS; run++) {
    // Each run starts from a reset server and, further down, a new browser, so the runs can be
    // compared.
    await fetch(`${apiBase}/__control/reset`, { method: 'POST' });
    const form = new URLSearchParams({ grant_type: 'password', username: peer.userName, password: DEMO_PASSWORD, client_id: 'app', client_secret: 'hvn', tenantid: 'default' });
    // The sending member signs in over HTTP first; the refresh token from that answer is what
    // opens the chat socket.
    const token = await (await fetch(`${apiBase}/oauth/token`, { method: 'POST', body: form })).json() as { refresh_token: string };
    const socket = new WebSocket(`ws://127.0.0.1:${chatPort}?clientid=bench&userid=${peer.id}&token=${token.refresh_token}`);
    await new Promise<void>((resolve, reject) => {
      // Sending has to wait for the server's auth message, not just for the open socket. An error
      // before it rejects and ends the section.
      socket.on('message', (text) => { if (String(text).includes('"auth"')) resolve(); });
      socket.on('error', reject);
    });
    const { browser, page } = await openPhone();
    try {
      await signIn(page);
      // Opens the chat with the sender straight through the shell, skipping the taps through the
      // message tab, which are not measured here.
      await page.evaluate(({ id, name }) => (window as any).__harvaneShell.openWindow('im-chat', 'im-chat', 'main', {
        extras: { chattype: '0', userid: id, notestype: name, info: '' },
      }), { id: peer.id, name: peer.name });
      const chat = await waitWindow(page, 'im-chat');
      await chat.waitForSelector('.dots', { state: 'detached', timeout: 30000 });
      // Started before the first message goes out and awaited only after the last, so the page is
      // already counting frame by frame when the burst arrives.
      const drawn = chat.evaluate((wanted) => new Promise<number>((done) => {
        let t0 = 0;
        const tick = () => {
          const count = document.querySelectorAll('.msg[data-msg^="burst "]').length;
          // The clock starts at the first frame that shows a burst message, so the time until the
          // first one arrives is left out. Were all 2000 drawn in a single frame, the figure would
          // be about 0.
          if (count > 0 && !t0) t0 = performance.now();
          if (count >= wanted) return done(performance.now() - t0);
          requestAnimationFrame(tick);
        };
        requestAnimationFrame(tick);
      }), BURST);
      for (let i = 0; i < BURST; i++) {
        // The content begins with "burst ", which is what the page's counter selects on, so any
        // older messages in the chat are not counted. Each message has its own id.
        socket.send(JSON.stringify({ type: 'singleChat', data: { id: randomUUID(), sendee: me.id, type: 'text', content: `burst ${i}` } }));
      }
      samples.push(await drawn);
    } finally {
      socket.close();
      await browser.close();
    }
  }
  return samples;
}

// ---------------------------------------------------------------- contacts at scale

async function contactsAtScale(): Promise<Record<string, number[]>> {
  // Signs in against whatever organisation the running server holds and reads the step times from
  // the performance marks of the login page. The caller must have started the large server.
  const samples: Record<string, number[]> = {};
  for (let run = 0; run < RUNS; run++) {
    const { browser, page } = await openPhone();
    try {
      await fillLogin(page);
      // The frame is fetched before the tap because the marks belong to its document and are read
      // after the main window has come up over it.
      const login = await waitWindow(page, 'login');
      try {
        await tap(page, 'login', '.login__submit', { id: 'sub-home', selector: '.home__icon-name' });
      } catch (error) {
        // A plain timeout would say little here, so the shell's own log goes into the message and
        // the first error is kept as the cause.
        const log = await page.evaluate(() => JSON.stringify((window as any).__harvaneShell.state.log));
        throw new Error(`no main window at scale; shell log: ${log}`, { cause: error });
      }
      // The start page marks its contacts steps; the login window stays open under the main one.
      const marks = await login.evaluate(() => {
        // A mark that was not set gives undefined rather than an error.
        const at = (name: string) => performance.getEntriesByName(name, 'mark')[0]?.startTime;
        return {
          requested: at('contacts:requested'),
          received: at('contacts:received'),
          stored: at('contacts:stored'),
          found: at('contacts:user-found'),
        };
      });
      const add = (name: string, a?: number, b?: number) => {
        // A step is recorded only with both ends: marks at 100 and 900 give 800 ms, a missing one
        // gives no sample at all. A step's figure can therefore rest on fewer samples than there
        // were runs.
        if (a !== undefined && b !== undefined) (samples[name] ??= []).push(b - a);
      };
      add('contacts download', marks.requested, marks.received);
      add('storing under "organize"', marks.received, marks.stored);
      add('finding the signed-in user', marks.stored, marks.found);
      const tabs = await page.evaluate(() => (window as any).__harvaneShell.model.all().map((w: { id: string }) => w.id));
      // The contacts tab is timed only when the model lists its window, since tap would otherwise
      // wait 30 seconds and fail.
      if (tabs.includes('sub-organize')) {
        const opened = await tap(page, 'main', '.tabbar__item:nth-child(2)', { id: 'sub-organize', selector: '#app *' });
        (samples['contacts tab'] ??= []).push(opened.ms);
      }
    } finally {
      await browser.close();
    }
  }
  return samples;
}

// ---------------------------------------------------------------- memory

async function memory(): Promise<{ windows: string[]; heapUsed: number }> {
  // Builds up a stack of windows, from home over a column and an article to the empty page, and
  // reads the heap with all of them open.
  const { browser, page } = await openPhone();
  try {
    await signIn(page);
    const list = await tap(page, 'sub-home', '.home__icon', { selector: '.article-lines__line' }, NEWS_COLUMN);
    await page.waitForTimeout(400);
    await tap(page, list.id, '.article-lines__line', { selector: '.detail__title' });
    await page.evaluate(() => (window as any).__harvaneShell.openWindow('bench-empty', 'bench-empty', 'main', { animation: 'none' }));
    await waitWindow(page, 'bench-empty');
    // Gives late loading and the opening itself time to finish, so that their passing objects can
    // be collected below.
    await page.waitForTimeout(1500);
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('HeapProfiler.enable');
    // Without a forced collection the number would include garbage and depend on when the engine
    // last cleaned up.
    await cdp.send('HeapProfiler.collectGarbage');
    const { usedSize } = (await cdp.send('Runtime.getHeapUsage')) as { usedSize: number };
    const windows = await page.evaluate(() => (window as any).__harvaneShell.model.all().map((w: { id: string }) => w.id));
    return { windows, heapUsed: usedSize };
  } finally {
    await browser.close();
  }
}

// ---------------------------------------------------------------- report

function table(rows: string[][]): string {
  // Widths are counted in code points, not UTF-16 units. The first row decides the number of
  // columns, so there must be one, and each row needs a cell for every column, even if empty.
  const widths = rows[0].map((_, i) => Math.max(...rows.map((r) => [...r[i]].length)));
  return rows.map((r) => r.map((cell, i) => cell + ' '.repeat(widths[i] - [...cell].length)).join('  ')).join('\n');
}

async function main(): Promise<void> {
  // Two records grow side by side: `results` keeps raw numbers for the JSON file, `out` the
  // formatted lines for the console.
  const results: Record<string, unknown> = { date: new Date().toISOString(), runs: RUNS };
  const weights = pageWeights();
  results.pageWeight = weights;
  const out: string[] = [];
  out.push('Page weight (gzip) of a window up to its first frame: own = only this page loads it; shared = the window host document, or loaded by two pages or more');
  out.push(table([
    ['page', 'own JS', 'own CSS', 'shared JS', 'shared CSS', 'loaded when first needed', `why over ${kb(OWN_LIMIT)} of its own`],
    ...weights.map((w) => [w.page, kb(w.ownJs), kb(w.ownCss), kb(w.sharedJs), kb(w.sharedCss), w.laterWhat, w.why]),
  ]));
  out.push('Largest five pages by their own weight: ' + weights.slice(0, 5).map((w) => `${w.page} ${kb(w.ownJs + w.ownCss)}`).join(', '));

  if (executablePath) {
    const server = await startStandIn({ host: '127.0.0.1', apiPort, chatPort, staticDir: outDir, quiet: true });
    try {
      // Measures once at full speed and once at a quarter of it, stored as windowOpening and
      // windowOpeningCpu4x. When the section is not wanted the empty list skips the loop.
      for (const throttle of wanted('windows') ? [1, 4] : []) {
        const samples: Samples = {};
        for (let run = 0; run < RUNS; run++) {
          await fetch(`${apiBase}/__control/reset`, { method: 'POST' });
          await windowOpeningRun(throttle, samples);
        }
        const figures = Object.fromEntries(Object.entries(samples).map(([k, v]) => [k, figure(v)]));
        results[`windowOpening${throttle > 1 ? `Cpu${throttle}x` : ''}`] = figures;
        // Compares like with like: "column list, warm" is set against the warm floor, any other
        // name against the cold one. A median of 300 ms over a floor of 60 ms prints as 5.0.
        const floor = (name: string) => figures[`empty page (floor), ${name.endsWith('warm') ? 'warm' : 'cold'}`]?.median;
        const preStarted = figures['empty page, pre-started window']?.median;
        out.push('');
        out.push(`Window opening, tap to first frame with data${throttle > 1 ? `, CPU throttled ${throttle}x` : ''}; ${RUNS} runs a figure`);
        out.push(table([
          ['window', 'median (min–max)', 'x floor', 'x pre-started floor'],
          ...Object.entries(figures).map(([name, f]) => name.startsWith('empty')
            ? [name, ms(f), '', '']
            : [name, ms(f), (f.median / (floor(name) || 1)).toFixed(1), (f.median / (preStarted || 1)).toFixed(1)]),
        ]));
      }

      await fetch(`${apiBase}/__control/reset`, { method: 'POST' });
      const steps = wanted('lists') ? await listGrowth() : null;
      if (steps) {
      results.listGrowth = steps;
      out.push('');
      out.push('List growth of a column to 300 articles');
      out.push(steps.length
        ? table([['lines', 'step', 're-rendered lines'], ...steps.map((s) => [`${s.before} → ${s.after}`, `${s.ms.toFixed(0)} ms`, String(s.rerendered)])])
        : 'the list did not grow');
      }

      if (wanted('chat')) {
        const burst = figure(await chatBurst());
        results.chatBurst = burst;
        out.push('');
        out.push(`Chat burst: ${BURST} incoming messages drawn in an open chat window, from the first drawn to the last`);
        out.push(table([['messages', 'median (min–max)'], [String(BURST), ms(burst)]]));
      }

      if (wanted('memory')) {
        const mem = await memory();
        results.memory = mem;
        out.push('');
        out.push(`Memory: JavaScript heap ${(mem.heapUsed / 1024 / 1024).toFixed(1)} MB with ${mem.windows.length} windows (${mem.windows.join(', ')})`);
      }
    } finally {
      await server.close();
    }

    if (wanted('contacts')) {
    // Uses the same two ports as the first server, because the built app has these addresses in
    // it, so that server must be closed before this one starts.
    const large = await startStandIn({ host: '127.0.0.1', apiPort, chatPort, staticDir: outDir, quiet: true, organization: () => largeOrganization(20000, 500) });
    try {
      const samples = await contactsAtScale();
      const figures = Object.fromEntries(Object.entries(samples).map(([k, v]) => [k, figure(v)]));
      results.contactsAtScale = figures;
      out.push('');
      out.push('Contacts at 20,000 members in 500 organisations');
      out.push(Object.keys(figures).length ? table([['step', 'median (min–max)'], ...Object.entries(figures).map(([k, f]) => [k, ms(f)])]) : 'no contacts steps were marked');
    } finally {
      await large.close();
    }
    }
  }

  console.log('\n' + out.join('\n'));
  const resultsDir = join(root, 'bench', 'results');
  mkdirSync(resultsDir, { recursive: true });
  // Colons are not allowed in Windows file names, so 12:30:05.250Z becomes 12-30-05-250Z. The
  // names still sort by time.
  const file = join(resultsDir, `${new Date().toISOString().replace(/[:.]/g, '-')}.json`);
  writeFileSync(file, JSON.stringify(results, null, 2));
  console.log(`\nwritten to ${relative(root, file)}`);
}

// Exits with 1 on any failure, which bench/run.mjs passes on as its own status.
main().catch((error) => {
  console.error(error);
  process.exit(1);
});
