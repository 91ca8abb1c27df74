// The chat link: the app's one socket to the chat server, kept in the main window
// for as long as it lives. Other windows reach it only through the `send` event;
// it reaches them only through the events it fires (routing.ts says which go where).
import { rt, UNDELIVERED_EVENT } from '@/runtime';
import { config } from '../config';
import { timeOfDay } from '../dates';
import { storedToken, type Id } from '../records';
import { orvel } from '../orvel';
import { HEARTBEAT, isChatMessage, uuid, type ChatMessage, type ServerResponse } from './frames';
import { readIncoming, routeChatMessage, routeUndelivered, tellSendFailed, tellSent } from './routing';

/** The part of a WebSocket the link uses; the browser's WebSocket fits it. */
export interface LinkSocket {
  readonly readyState: number;
  send(text: string): void;
  close(): void;
  onopen: ((event: unknown) => void) | null;
  onclose: ((event: unknown) => void) | null;
  onerror: ((event: unknown) => void) | null;
  onmessage: ((event: { data: unknown }) => void) | null;
}

export type SocketConstructor = new (url: string) => LinkSocket;

const CONNECTING = 0;
const OPEN = 1;

export const HEARTBEAT_PERIOD = 10000;
export const RECONNECT_LIMIT = 10;
const RECONNECT_STEP = 2000;
const SIGN_OUT_DELAY = 500;

/** A page served over https may open only secure sockets: the same chat address, over wss. */
export function socketScheme(pageProtocol: string | undefined): 'ws://' | 'wss://' {
  return pageProtocol === 'https:' ? 'wss://' : 'ws://';
}

/** Built once per link; it carries the refresh token, so it is never written to a log. */
export function linkAddress(server: string, userId: Id, refreshToken: string, pageProtocol = globalThis.location?.protocol): string {
  return socketScheme(pageProtocol) + server + '?clientid=1&userid=' + userId + '&token=' + refreshToken;
}

export interface ChatLinkOptions {
  /** The socket maker; the browser's WebSocket by default. */
  WebSocket?: SocketConstructor;
  /** Host and port of the chat server; the build's setting by default. */
  server?: string;
}

export function createChatLink(options: ChatLinkOptions = {}) {
  const Socket = options.WebSocket ?? (globalThis.WebSocket as unknown as SocketConstructor);
  let socket: LinkSocket | null = null;
  let address = '';
  let userId: Id = '';
  let heartbeat: ReturnType<typeof setInterval> | null = null;
  let lastHeartbeat: number | null = null;
  let reconnectCount = 0;
  let ended = false;
  let signingOut = false;
  // Set when the server refused the sign-in: the next open must not restart the
  // count, or a refused link would retry every two seconds for ever.
  let refused = false;
  const waits = new Set<ReturnType<typeof setTimeout>>();
  const unbind: (() => void)[] = [];

  function isOpen(): boolean {
    return socket !== null && socket.readyState === OPEN;
  }

  function write(text: string): void {
    socket?.send(text);
  }

  function stopHeartbeat(): void {
    if (heartbeat !== null) clearInterval(heartbeat);
    heartbeat = null;
  }

  function tick(): void {
    if (lastHeartbeat !== null && Date.now() - lastHeartbeat > 2 * HEARTBEAT_PERIOD) {
      stopHeartbeat();
      lastHeartbeat = null;
      socket?.close();
      return;
    }
    if (isOpen()) write(HEARTBEAT);
  }

  function connect(): void {
    if (ended) return;
    if (socket && (socket.readyState === OPEN || socket.readyState === CONNECTING)) return;
    let made: LinkSocket;
    try {
      made = new Socket(address);
    } catch {
      // A socket that cannot even be made counts as one that closed at once.
      socket = null;
      stopHeartbeat();
      reConnect();
      return;
    }
    socket = made;
    // Late reports of a socket the link has replaced change nothing.
    const current = () => socket === made && !ended;
    made.onopen = () => {
      if (!current()) return;
      // The last heartbeat of an earlier socket says nothing about this one.
      lastHeartbeat = null;
      write(HEARTBEAT);
      stopHeartbeat();
      heartbeat = setInterval(tick, HEARTBEAT_PERIOD);
      if (!refused) reconnectCount = 0;
      rt.dialogs.toast('IM连接成功');
    };
    made.onclose = () => {
      if (!current()) return;
      stopHeartbeat();
      reConnect();
    };
    made.onerror = () => {
      if (!current()) return;
      stopHeartbeat();
      rt.dialogs.toast('IM连接错误，请重试');
    };
    made.onmessage = (event) => {
      if (!current()) return;
      receive(event.data);
    };
  }

  function reConnect(): void {
    if (ended) return;
    if (reconnectCount >= RECONNECT_LIMIT) {
      rt.dialogs.toast('IM连接超时，请重试');
      return;
    }
    const wait = setTimeout(() => {
      waits.delete(wait);
      reconnectCount++;
      if (!isOpen()) connect();
    }, (reconnectCount + 1) * RECONNECT_STEP);
    waits.add(wait);
  }

  function receive(data: unknown): void {
    const incoming = readIncoming(data);
    if (!incoming) return;
    if (incoming.kind === 'heartbeat') lastHeartbeat = Date.now();
    else if (incoming.kind === 'rsp') handleRspMsg(incoming.data);
    else handleChatMsg(incoming.message);
  }

  function handleRspMsg(data: ServerResponse['data'] | undefined): void {
    if (!data || data.type !== 'auth') return;
    if (Number(data.code) === 0) {
      if (refused) reconnectCount = 0;
      refused = false;
      return;
    }
    refused = true;
    rt.dialogs.toast('IM服务认证失败，正在重新连接');
    orvel.user.isNewClient((answer) => {
      if (!answer || typeof answer !== 'object') return;
      if (answer.newClientId === rt.push.clientId()) return;
      if (signingOut) return;
      signingOut = true;
      rt.dialogs.toast('您的账号于' + timeOfDay(String(answer.lastLoginTime ?? '')) + '分在其他设备登录，请重新登录');
      setTimeout(() => {
        rt.storage.clear();
        disConnect();
        rt.app.restart();
      }, SIGN_OUT_DELAY);
    });
  }

  function handleChatMsg(message: ChatMessage): void {
    routeChatMessage(message);
  }

  function send(message: ChatMessage | undefined): void {
    if (!isChatMessage(message)) return;
    const stamped: ChatMessage = { ...message, data: { ...message.data, id: uuid(), sender: userId } };
    if (!isOpen()) {
      rt.dialogs.toast('IM连接异常，请重试');
      tellSendFailed(message);
      return;
    }
    write(JSON.stringify(stamped));
    tellSent(stamped);
  }

  /** Closes the socket for good: the link is ending (sign-out elsewhere), so nothing reconnects. */
  function disConnect(): void {
    ended = true;
    stopHeartbeat();
    for (const wait of waits) clearTimeout(wait);
    waits.clear();
    for (const off of unbind.splice(0)) off();
    const last = socket;
    socket = null;
    last?.close();
  }

  function onForeground(): void {
    if (isOpen()) return;
    reconnectCount = 0;
    refused = false;
    reConnect();
  }

  function onNetworkChange(): void {
    const type = rt.app.network();
    if (type !== 'none') connect();
  }

  /** Read the stored token, build the address and connect; without a token there is nobody to link. */
  function start(): boolean {
    const token = storedToken();
    if (!token || token.userId === undefined || token.userId === null) return false;
    userId = token.userId;
    address = linkAddress(options.server ?? config.getServer, token.userId, String(token.refresh_token ?? ''));
    unbind.push(
      rt.windows.on('send', send),
      rt.windows.on(UNDELIVERED_EVENT, routeUndelivered),
      rt.app.onResume(onForeground),
      rt.app.onNetworkChange(onNetworkChange),
    );
    connect();
    return true;
  }

  return {
    start, connect, reConnect, send, handleRspMsg, handleChatMsg, disConnect, uuid,
    /** For tests and the main window: what the link holds now. */
    get state() {
      return { reconnectCount, lastHeartbeat, heartbeatRunning: heartbeat !== null, readyState: socket?.readyState ?? null };
    },
  };
}

export type ChatLink = ReturnType<typeof createChatLink>;
