// The push gateway on the API port: the shell links with its client id at
// /push?clientid= and gets each payload as one JSON text frame. It sends
// nothing the other way, so any frame from a phone is read and dropped.
import type { Server } from 'node:http';
import { WebSocketServer, type WebSocket } from 'ws';
import type { PushPayloadOut } from './context';
import { refuseUpgrade, upgradeTarget } from './lib/upgrade';

/** Nothing is read from a phone; a frame larger than this closes its link. */
const MAX_FRAME_BYTES = 64 * 1024;

export interface PushGateway {
  /** Send a payload to every link of a client id; false when it has none. */
  send(clientId: string, payload: PushPayloadOut): boolean;
  close(): void;
}

export function startPushGateway(server: Server): PushGateway {
  const phones = new Map<string, Set<WebSocket>>();
  const sockets = new WebSocketServer({ noServer: true, maxPayload: MAX_FRAME_BYTES });

  server.on('upgrade', (request, socket, head) => {
    const url = upgradeTarget(request.url, 'http://stand-in');
    if (!url) return refuseUpgrade(socket, 400, 'Bad Request');
    const clientId = url.searchParams.get('clientid') ?? url.searchParams.get('clientId') ?? '';
    if (url.pathname !== '/push' || !clientId) return refuseUpgrade(socket, 404, 'Not Found');
    sockets.handleUpgrade(request, socket, head, (ws) => {
      let set = phones.get(clientId);
      if (!set) phones.set(clientId, (set = new Set()));
      set.add(ws);
      const drop = () => {
        set!.delete(ws);
        if (set!.size === 0 && phones.get(clientId) === set) phones.delete(clientId);
      };
      ws.on('close', drop);
      // A broken or oversized frame ends this link only (ws closes it after the error).
      ws.on('error', drop);
    });
  });

  return {
    send(clientId, payload) {
      const linked = phones.get(clientId);
      if (!linked || linked.size === 0) return false;
      const text = JSON.stringify(payload);
      for (const socket of linked) socket.send(text);
      return true;
    },
    close() {
      for (const ws of sockets.clients) ws.terminate();
      sockets.close();
    },
  };
}
