// The link to the push gateway: one socket per shell, named by the phone's client
// id, reconnecting with a growing delay while the shell runs.
export function gatewayAddress(apiBase: string, clientId: string): string {
  const base = new URL(apiBase);
  base.protocol = base.protocol === 'https:' ? 'wss:' : 'ws:';
  base.pathname = '/push';
  base.search = '?clientid=' + encodeURIComponent(clientId);
  return base.href;
}

export class PushGateway {
  private socket: WebSocket | null = null;
  private retry = 1000;
  private timer: ReturnType<typeof setTimeout> | null = null;
  private stopped = false;
  connected = false;

  constructor(
    private address: string,
    private onPayload: (text: string) => void,
    private onState: (connected: boolean) => void = () => undefined,
  ) {}

  start(): void {
    this.stopped = false;
    this.open();
  }

  stop(): void {
    this.stopped = true;
    if (this.timer) clearTimeout(this.timer);
    this.socket?.close();
    this.socket = null;
  }

  private open(): void {
    let socket: WebSocket;
    try {
      // The constructor throws at once for an address it cannot take; that counts as a failed
      // attempt and waits like a lost connection.
      socket = new WebSocket(this.address);
    } catch {
      this.later();
      return;
    }
    this.socket = socket;
    socket.onopen = () => {
      this.retry = 1000;
      this.connected = true;
      this.onState(true);
    };
    socket.onmessage = (event) => {
      if (typeof event.data === 'string') this.onPayload(event.data);
    };
    socket.onclose = () => {
      // stop() clears the field, so the close event that follows finds another value here and
      // starts no new attempt.
      if (this.socket !== socket) return;
      this.socket = null;
      if (this.connected) this.onState(false);
      this.connected = false;
      this.later();
    };
  }

  private later(): void {
    if (this.stopped) return;
    this.timer = setTimeout(() => this.open(), this.retry);
    // The waits run 1000, 2000, 4000, 8000, 16000, then 30000 ms each time, until an open
    // connection sets 1000 again.
    this.retry = Math.min(this.retry * 2, 30000);
  }
}
