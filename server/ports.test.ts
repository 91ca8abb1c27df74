import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { createServer, type Server } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { deploymentValues, listenHosts, portTakenMessage, standInPorts, standInSettings, takenPort } from './ports';

describe('the stand-in ports', () => {
  // Only HARVANE_PORT moves both ports: 1300 gives 1300 and 1300 + 1 = 1301. HARVANE_API_PORT
  // alone leaves the chat at 8611, and a port set by its own name wins over the base.
  it.each([
    ['nothing set', {}, { api: 1200, chat: 8611 }],
    ['HARVANE_PORT', { HARVANE_PORT: '1300' }, { api: 1300, chat: 1301 }],
    ['an empty HARVANE_PORT', { HARVANE_PORT: '' }, { api: 1200, chat: 8611 }],
    ['the API port alone', { HARVANE_API_PORT: '1400' }, { api: 1400, chat: 8611 }],
    ['HARVANE_PORT with its chat port set apart', { HARVANE_PORT: '1300', HARVANE_CHAT_PORT: '9000' }, { api: 1300, chat: 9000 }],
    ['port 0 (any free one)', { HARVANE_API_PORT: '0', HARVANE_CHAT_PORT: '0' }, { api: 0, chat: 0 }],
  ])('with %s', (_name, env, ports) => {
    expect(standInPorts(env)).toEqual(ports);
  });

  // One value for each way to fail: no number, a fraction, below 0, and one above the limit of
  // 65535.
  it.each(['abc', '1300.5', '-1', '65536'])('refuses %s as a port', (value) => {
    expect(() => standInPorts({ HARVANE_PORT: value })).toThrow(`HARVANE_PORT: not a port: ${value}`);
  });

  it('compiles the same ports into every address of the app that names the stand-in', () => {
    const settings = standInSettings('192.168.1.20', { api: 1300, chat: 1301 });
    expect(settings.VITE_API_BASE).toBe('http://192.168.1.20:1300');
    expect(settings.VITE_CHAT_SERVER).toBe('192.168.1.20:1301');
    // Looping over the whole result also covers settings added later. The chat server is left out
    // because it is host and port without a scheme, and the end of the pattern keeps a longer port
    // such as 13001 from passing.
    for (const [name, value] of Object.entries(settings)) {
      if (name !== 'VITE_CHAT_SERVER') expect(value, name).toMatch(/^http:\/\/192\.168\.1\.20:1300(\/|$)/);
    }
    expect(standInSettings('::1', { api: 1, chat: 2 }).VITE_CHAT_SERVER).toBe('[::1]:2');
  });

  it('follows a given API base in every demo address, and lets each given value win', () => {
    const settings = standInSettings('127.0.0.1', { api: 1200, chat: 8611 }, {
      VITE_API_BASE: 'https://phone.example:8443',
      VITE_CHAT_SERVER: 'phone.example:8444',
      VITE_GROUP_WEBSITE: 'https://group.example/',
    });
    expect(settings).toEqual({
      VITE_API_BASE: 'https://phone.example:8443',
      VITE_CHAT_SERVER: 'phone.example:8444',
      VITE_MAP_TILE_URL: 'https://phone.example:8443/demo/tiles/{z}/{x}/{y}.png',
      VITE_IOS_STORE_URL: 'https://phone.example:8443/demo/app-store.html',
      VITE_GROUP_WEBSITE: 'https://group.example/',
      VITE_STUDY_APP_ANDROID_DOWNLOAD: 'https://phone.example:8443/demo/study-app.html',
      VITE_STUDY_APP_IOS_STORE: 'https://phone.example:8443/demo/study-app.html',
      VITE_STUDY_APP_DOWNLOAD_PAGE: 'https://phone.example:8443/demo/study-app.html',
    });
    // A proxy that serves the stand-in under a path keeps the demo pages under it.
    expect(standInSettings('h', { api: 1, chat: 2 }, { VITE_API_BASE: 'https://phone.example/harvane/' }).VITE_IOS_STORE_URL)
      .toBe('https://phone.example/harvane/demo/app-store.html');
  });

  // The suggested port is the API port plus 100, so 1200 gives 1300.
  it.each([
    [1200, /^Port 1200 \(API\) is taken: .*HARVANE_PORT=1300 npm start/],
    [8611, /^Port 8611 \(chat\) is taken: /],
  ])('says in one line that port %d is taken and how to pick others', (port, text) => {
    const message = portTakenMessage(port, { api: 1200, chat: 8611 });
    expect(message).toMatch(text);
    expect(message).not.toContain('\n');
  });
});

describe('finding a taken port', () => {
  let holder: Server | null = null;
  afterEach(() => new Promise<void>((done) => (holder ? holder.close(() => done()) : done())));

  async function hold(): Promise<number> {
    holder = createServer();
    // Port 0 lets the system choose, so the number can be read only once the server listens.
    await new Promise<void>((done) => holder!.listen(0, '127.0.0.1', done));
    return (holder.address() as { port: number }).port;
  }

  it('names the port something else listens on, the API before the chat', async () => {
    const busy = await hold();
    // An API port of 0 is skipped without a probe, which leaves the chat port to be reported.
    expect(await takenPort('127.0.0.1', { api: 0, chat: busy })).toBe(busy);
    expect(await takenPort('127.0.0.1', { api: busy, chat: busy })).toBe(busy);
  });

  it('finds none when both are free', async () => {
    // Listening and closing again yields a port number that was free a moment ago.
    const free = await hold();
    await new Promise<void>((done) => holder!.close(() => done()));
    holder = null;
    expect(await takenPort('127.0.0.1', { api: free, chat: 0 })).toBeNull();
  });
});

describe('a deployment\'s own settings', () => {
  let dir = '';
  afterEach(() => rmSync(dir, { recursive: true, force: true }));

  function folder(files: Record<string, string>): string {
    dir = mkdtempSync(join(tmpdir(), 'harvane-env-'));
    for (const [name, text] of Object.entries(files)) writeFileSync(join(dir, name), text);
    return dir;
  }

  // Later files overwrite earlier ones name by name: in the third case the API base goes from
  // local to mode to mode-local, while VITE_MAP_KEY, set only in the weakest file, stays k1. An
  // empty variable in the environment does not erase a file's value.
  it.each([
    ['only .env (the demo values, which the stand-in replaces)', { '.env': 'VITE_API_BASE=http://127.0.0.1:1200' }, {}, {}],
    ['.env.production.local', { '.env': 'VITE_API_BASE=http://127.0.0.1:1200', '.env.production.local': 'VITE_API_BASE=https://p.example\nVITE_CHAT_SERVER=p.example:8444\n' }, {},
      { VITE_API_BASE: 'https://p.example', VITE_CHAT_SERVER: 'p.example:8444' }],
    ['the mode\'s local file over the mode\'s file over .env.local', {
      '.env.local': 'VITE_API_BASE=https://local.example\nVITE_MAP_KEY=k1',
      '.env.production': 'VITE_API_BASE=https://mode.example\nVITE_CHAT_SERVER=mode.example:1',
      '.env.production.local': 'VITE_API_BASE=https://mode-local.example',
    }, {}, { VITE_API_BASE: 'https://mode-local.example', VITE_CHAT_SERVER: 'mode.example:1', VITE_MAP_KEY: 'k1' }],
    ['the environment over the files, other names and empty values left out', { '.env.production.local': 'VITE_API_BASE=https://file.example\nVITE_MAP_KEY=k' },
      { VITE_API_BASE: 'https://env.example', VITE_MAP_KEY: '', PATH: '/bin' }, { VITE_API_BASE: 'https://env.example', VITE_MAP_KEY: 'k' }],
    ['another mode\'s file', { '.env.development.local': 'VITE_API_BASE=https://dev.example' }, {}, {}],
  ])('%s', (_name, files, env, expected) => {
    expect(deploymentValues(folder(files), 'production', env)).toEqual(expected);
  });
});

describe('the hosts listened on', () => {
  it.each([
    ['127.0.0.1', ['127.0.0.1']],
    ['127.0.1.1', ['127.0.1.1', '127.0.0.1']],
    ['::1', ['::1']],
    ['localhost', ['localhost']],
    ['0.0.0.0', ['0.0.0.0']],
    ['::', ['::']],
    ['192.168.1.20', ['192.168.1.20', '127.0.0.1']],
    ['fd00::2', ['fd00::2', '127.0.0.1']],
  ])('%s: %j', (host, hosts) => {
    expect(listenHosts(host)).toEqual(hosts);
  });
});
