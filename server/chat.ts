// The chat socket of the stand-in server. For now it only accepts
// connections; the chat frames are answered once the chat side is written.
import { WebSocketServer } from 'ws';
import type { Ctx } from './context';

export interface ChatServer {
  /** The port it listens on (a free one when 0 was asked). */
  port: number;
  close(): Promise<void>;
}

export async function startChat(ctx: Ctx, where: { port: number; host: string }): Promise<ChatServer> {
  void ctx;
  const wss = new WebSocketServer({ port: where.port, host: where.host });
  await new Promise<void>((resolve, reject) => {
    wss.once('listening', () => resolve());
    wss.once('error', reject);
  });
  const address = wss.address();
  return {
    port: typeof address === 'object' && address ? address.port : where.port,
    close: () =>
      new Promise<void>((resolve) => {
        for (const client of wss.clients) client.terminate();
        wss.close(() => resolve());
      }),
  };
}
