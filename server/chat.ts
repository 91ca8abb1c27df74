// The chat socket of the stand-in server. A phone links with its user id and
// refresh token in the address; the server answers the sign-in, echoes
// heartbeats, routes single and group messages to the members' links with the
// time it got them, stores them for the history operations, and answers an
// error receipt for a message it refuses. The control calls can drop every
// link, make it go silent, or report a sign-in of an account on another phone.
import { randomBytes } from 'node:crypto';
import { WebSocketServer, type WebSocket } from 'ws';
import type { Ctx } from './context';
import { findGroup } from './data/group';
import { chatLog, recordChat, type ChatKind } from './data/im';
import { dateText, userById } from './data/user-common';
import { upgradeTarget } from './lib/upgrade';

export interface ChatServer {
  /** The port it listens on (a free one when 0 was asked). */
  port: number;
  close(): Promise<void>;
}

const HEARTBEAT = 'hb';
/** A refused link is closed this long after its answer, so the answer arrives first. */
const REFUSED_CLOSE_MS = 200;
const MAX_CONTENT = 4000;
/** Far above a message of MAX_CONTENT characters; a larger frame closes its link. */
const MAX_FRAME_BYTES = 256 * 1024;

interface Link {
  socket: WebSocket;
  userId: number;
  refreshToken: string;
}

interface ChatState {
  links: Set<Link>;
  /** No heartbeats answered while set: a server that went quiet with its sockets still open. */
  silent: boolean;
  /** Refresh tokens of sessions that an other phone's sign-in has ended. */
  revoked: Set<string>;
  /** Messages delivered, by id, so a message sent twice is routed and stored once. */
  delivered: Set<string>;
  /** Stop the socket server and start it again on its port after a pause; set once it listens. */
  restart?: (downMs: number) => Promise<void>;
  /** The restart under way: a second one asked meanwhile waits for it instead of starting its own. */
  restarting?: Promise<void>;
}

const states = new WeakMap<Ctx, ChatState>();

function stateOf(ctx: Ctx): ChatState {
  let state = states.get(ctx);
  if (!state) {
    state = { links: new Set(), silent: false, revoked: new Set(), delivered: new Set() };
    states.set(ctx, state);
  }
  return state;
}

function write(socket: WebSocket, value: unknown): void {
  if (socket.readyState !== socket.OPEN) return;
  socket.send(typeof value === 'string' ? value : JSON.stringify(value));
}

const authAnswer = (code: number) => ({ type: 'rsp', data: { type: 'auth', code } });

/** The sign-in the address carries: the user id and a refresh token of that user that no other sign-in ended. */
function signIn(ctx: Ctx, url: URL): { userId: number; refreshToken: string } | null {
  const userId = Number(url.searchParams.get('userid'));
  const refreshToken = url.searchParams.get('token') ?? '';
  if (!Number.isInteger(userId) || !refreshToken) return null;
  if (stateOf(ctx).revoked.has(refreshToken)) return null;
  if (ctx.tokens.refreshOwner(refreshToken) !== userId) return null;
  return { userId, refreshToken };
}

interface Incoming {
  type: ChatKind;
  data: { id: string; sendee: unknown; type: string; content: string; msgid?: unknown; [field: string]: unknown };
}

/** A member or group id as a frame writes it, a number or its text; anything else (a record, a list) is none. */
function frameId(value: unknown): number | null {
  if (typeof value !== 'number' && typeof value !== 'string') return null;
  const id = Number(value);
  return Number.isInteger(id) ? id : null;
}

function readMessage(value: unknown): Incoming | null {
  if (!value || typeof value !== 'object') return null;
  const { type, data } = value as { type?: unknown; data?: unknown };
  if (type !== 'singleChat' && type !== 'groupChat') return null;
  if (!data || typeof data !== 'object') return null;
  const d = data as Record<string, unknown>;
  if (typeof d.id !== 'string' || !d.id || typeof d.type !== 'string' || typeof d.content !== 'string') return null;
  return value as Incoming;
}

/** Why a message cannot be delivered, or null when it can. */
function refusal(ctx: Ctx, link: Link, message: Incoming): string | null {
  const { data } = message;
  if (data.sender !== undefined && frameId(data.sender) !== link.userId) return 'sender is not the signed-in member';
  if (!data.content.trim() || data.content.length > MAX_CONTENT) return 'empty or too long';
  const sendee = frameId(data.sendee);
  if (sendee === null) return 'no such member';
  if (message.type === 'singleChat') {
    const peer = userById(ctx, sendee);
    if (!peer || peer.id === link.userId) return 'no such member';
    return null;
  }
  const group = findGroup(ctx, sendee);
  if (!group || !group.userIds.includes(link.userId)) return 'not a member of the group';
  return null;
}

function receive(ctx: Ctx, link: Link, text: string): void {
  const state = stateOf(ctx);
  if (text === HEARTBEAT) {
    if (!state.silent) write(link.socket, HEARTBEAT);
    return;
  }
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return;
  }
  const message = readMessage(value);
  if (!message) return;
  const { data } = message;
  if (state.delivered.has(data.id)) return;
  if (refusal(ctx, link, message)) {
    write(link.socket, { type: message.type, data: { ...data, sender: link.userId, code: 1 } });
    return;
  }
  state.delivered.add(data.id);
  const sendee = frameId(data.sendee)!;
  const out = {
    type: message.type,
    data: { id: data.id, sender: link.userId, sendee, type: data.type, content: data.content, sendTime: dateText(new Date()) },
  };
  recordChat(ctx, { id: data.id, chatType: message.type, sender: link.userId, sendee, type: data.type, content: data.content, sendTime: out.data.sendTime });
  const to = message.type === 'singleChat'
    ? new Set([sendee])
    : new Set(findGroup(ctx, sendee)!.userIds.filter((id) => id !== link.userId));
  for (const other of state.links) if (to.has(other.userId)) write(other.socket, out);
}

function listen(port: number, host: string): Promise<WebSocketServer> {
  const wss = new WebSocketServer({
    port,
    host,
    maxPayload: MAX_FRAME_BYTES,
    // A target that is no address at all is answered 400 before any link is made.
    verifyClient: (info, done) => (upgradeTarget(info.req.url, 'ws://chat') ? done(true) : done(false, 400, 'Bad Request')),
  });
  return new Promise((resolve, reject) => {
    wss.once('listening', () => {
      // Once it listens, a fault of one connection is that connection's alone.
      wss.on('error', () => undefined);
      resolve(wss);
    });
    wss.once('error', reject);
  });
}

function closeServer(wss: WebSocketServer): Promise<void> {
  return new Promise((resolve) => {
    for (const client of wss.clients) client.terminate();
    wss.close(() => resolve());
  });
}

export async function startChat(ctx: Ctx, where: { port: number; host: string }): Promise<ChatServer> {
  const state = stateOf(ctx);
  // Messages already stored (the demo history) are never delivered again.
  for (const m of chatLog(ctx).messages) state.delivered.add(m.id);

  const accept = (socket: WebSocket, request: import('node:http').IncomingMessage) => {
    const url = upgradeTarget(request.url, 'ws://chat');
    const who = url && signIn(ctx, url);
    if (!who) {
      write(socket, authAnswer(1));
      setTimeout(() => socket.close(), REFUSED_CLOSE_MS);
      return;
    }
    const link: Link = { socket, ...who };
    state.links.add(link);
    write(socket, authAnswer(0));
    socket.on('message', (raw, isBinary) => {
      if (!isBinary) receive(ctx, link, raw.toString());
    });
    socket.on('close', () => state.links.delete(link));
    socket.on('error', () => state.links.delete(link));
  };

  let wss = await listen(where.port, where.host);
  wss.on('connection', accept);
  const address = wss.address();
  const port = typeof address === 'object' && address ? address.port : where.port;
  let closed = false;

  const restart = async (downMs: number) => {
    await closeServer(wss);
    state.links.clear();
    await new Promise((resolve) => setTimeout(resolve, Math.max(0, downMs)));
    if (closed) return;
    wss = await listen(port, where.host);
    wss.on('connection', accept);
  };
  state.restart = (downMs) => {
    state.restarting ??= restart(downMs).finally(() => {
      state.restarting = undefined;
    });
    return state.restarting;
  };

  return {
    port,
    close: () => {
      closed = true;
      return closeServer(wss);
    },
  };
}

/** What the control endpoint can do to the chat links. */
export function chatControl(ctx: Ctx) {
  const state = stateOf(ctx);
  return {
    /** Cut every link at once, as a restart of the chat server would. */
    dropAll(): number {
      const links = [...state.links];
      for (const link of links) link.socket.terminate();
      state.links.clear();
      return links.length;
    },
    /** A restart of the chat server: every link cut, nothing listening for downMs, then up again. */
    async restart(downMs: number): Promise<void> {
      if (!state.restart) throw new Error('the chat server is not running');
      await state.restart(downMs);
    },
    /** Stop (or start again) answering heartbeats while the links stay open. */
    setSilent(silent: boolean): void {
      state.silent = silent;
    },
    /**
     * The account signed in on another phone: that phone becomes the last one
     * registered, and the sessions linked now are refused and closed.
     */
    signInElsewhere(userId: number): { clientId: string; refused: number } {
      const clientId = 'elsewhere-' + randomBytes(6).toString('hex');
      ctx.registerClient(clientId, userId);
      let refused = 0;
      for (const link of [...state.links]) {
        if (link.userId !== userId) continue;
        state.revoked.add(link.refreshToken);
        state.links.delete(link);
        write(link.socket, authAnswer(1));
        setTimeout(() => link.socket.close(), REFUSED_CLOSE_MS);
        refused++;
      }
      return { clientId, refused };
    },
    /** How many members are linked now, per user id. */
    linked(): Record<number, number> {
      const counts: Record<number, number> = {};
      for (const link of state.links) counts[link.userId] = (counts[link.userId] ?? 0) + 1;
      return counts;
    },
  };
}
