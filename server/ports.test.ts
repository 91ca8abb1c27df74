import { createServer, type Server } from 'node:net';
import { afterEach, describe, expect, it } from 'vitest';
import { portTakenMessage, standInPorts, standInSettings, takenPort } from './ports';

describe('the stand-in ports', () => {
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

  it.each(['abc', '1300.5', '-1', '65536'])('refuses %s as a port', (value) => {
    expect(() => standInPorts({ HARVANE_PORT: value })).toThrow(`HARVANE_PORT: not a port: ${value}`);
  });

  it('compiles the same ports into every address of the app that names the stand-in', () => {
    const settings = standInSettings('192.168.1.20', { api: 1300, chat: 1301 });
    expect(settings.VITE_API_BASE).toBe('http://192.168.1.20:1300');
    expect(settings.VITE_CHAT_SERVER).toBe('192.168.1.20:1301');
    for (const [name, value] of Object.entries(settings)) {
      if (name !== 'VITE_CHAT_SERVER') expect(value, name).toMatch(/^http:\/\/192\.168\.1\.20:1300(\/|$)/);
    }
    expect(standInSettings('::1', { api: 1, chat: 2 }).VITE_CHAT_SERVER).toBe('[::1]:2');
  });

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
    await new Promise<void>((done) => holder!.listen(0, '127.0.0.1', done));
    return (holder.address() as { port: number }).port;
  }

  it('names the port something else listens on, the API before the chat', async () => {
    const busy = await hold();
    expect(await takenPort('127.0.0.1', { api: 0, chat: busy })).toBe(busy);
    expect(await takenPort('127.0.0.1', { api: busy, chat: busy })).toBe(busy);
  });

  it('finds none when both are free', async () => {
    const free = await hold();
    await new Promise<void>((done) => holder!.close(() => done()));
    holder = null;
    expect(await takenPort('127.0.0.1', { api: free, chat: 0 })).toBeNull();
  });
});
