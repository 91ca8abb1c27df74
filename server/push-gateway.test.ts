// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { WebSocket } from 'ws';
import { echoStandIn } from './testing/echo-stand-in';

/**
 * Drives the push gateway through real WebSocket links. A helper opens a link under a client id
 * and returns a reader for its frames. The cases then push through the control call or directly
 * through the context, and compare the reported result with what arrived on the socket.
 */
const { server, control } = echoStandIn();

describe('push gateway', () => {
  function phone(clientId: string): Promise<{ socket: WebSocket; next: () => Promise<unknown> }> {
    return new Promise((resolveOpen, reject) => {
      const socket = new WebSocket(server().apiBase.replace('http', 'ws') + '/push?clientid=' + encodeURIComponent(clientId));
      // At most one of the two queues holds anything: a frame wakes the oldest waiting reader or
      // is stored, so frames are read in arrival order whether next() is called before or after
      // they land.
      const inbox: unknown[] = [];
      const waiting: ((value: unknown) => void)[] = [];
      socket.on('message', (data) => {
        const payload = JSON.parse(String(data));
        const wake = waiting.shift();
        if (wake) wake(payload);
        else inbox.push(payload);
      });
      socket.once('open', () => resolveOpen({ socket, next: () => (inbox.length ? Promise.resolve(inbox.shift()) : new Promise((r) => waiting.push(r))) }));
      socket.once('error', reject);
    });
  }
  const payload = { Title: '新通知', Business: 1, DataId: 12, newpayload: '{}' };

  it('delivers to the phone of a client id, and to the phones a member registered', async () => {
    const a = await phone('cid-a');
    const b = await phone('cid-b');
    try {
      expect(await (await control('push', { clientId: 'cid-a', payload })).json()).toEqual({ delivered: true });
      expect(await a.next()).toEqual(payload);
      // The link is already open when member 7 is tied to it, and the push below names only the
      // member, so its arrival shows that the registration led to cid-b.
      server().ctx.registerClient('cid-b', 7);
      expect(await (await control('push', { userId: 7, payload: { ...payload, DataId: 13 } })).json()).toEqual({ delivered: true });
      expect(await b.next()).toMatchObject({ DataId: 13 });
    } finally {
      a.socket.close();
      b.socket.close();
    }
  });

  it('reports a push nobody could receive', async () => {
    expect(await (await control('push', { clientId: 'nobody', payload })).json()).toEqual({ delivered: false });
    expect(await (await control('push', { userId: 999, payload })).json()).toEqual({ delivered: false });
    // A target with neither a client id nor a user id.
    expect(server().ctx.push({}, payload)).toBe(false);
  });

  it('turns away sockets without a client id or on another path', async () => {
    const refused = (path: string) =>
      new Promise<boolean>((done) => {
        const socket = new WebSocket(server().apiBase.replace('http', 'ws') + path);
        socket.once('open', () => {
          socket.close();
          done(false);
        });
        // ws raises an error when the server answers the upgrade with a plain HTTP status such as
        // 404.
        socket.once('error', () => done(true));
      });
    expect(await refused('/push')).toBe(true);
    expect(await refused('/other?clientid=x')).toBe(true);
  });
});
