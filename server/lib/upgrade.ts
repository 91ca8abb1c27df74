// What both socket servers do with the address of an upgrade request.
import type { Duplex } from 'node:stream';

/** The address an upgrade asks for, or null when its target is no address at all ("//[" and the like). */
export function upgradeTarget(target: string | undefined, base: string): URL | null {
  try {
    return new URL(target ?? '/', base);
  } catch {
    return null;
  }
}

/** Turn an upgrade away with a plain HTTP answer, then drop the socket. */
export function refuseUpgrade(socket: Duplex, status: 400 | 404, reason: string): void {
  socket.on('error', () => socket.destroy());
  if (!socket.writable) {
    socket.destroy();
    return;
  }
  socket.once('finish', () => socket.destroy());
  socket.end(`HTTP/1.1 ${status} ${reason}\r\nConnection: close\r\nContent-Length: 0\r\n\r\n`);
}
