// Placeholder until the shell's bridge lands: the page side of the runtime.
import type { Runtime } from './types';

export function connectToShell(): Promise<Runtime> {
  return Promise.reject(new Error('shell bridge not built yet'));
}
