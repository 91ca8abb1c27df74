// The shell's log: what the panel lists and the browser tests read.

export interface LogEntry {
  at: number;
  kind: 'toast' | 'alert' | 'confirm' | 'prompt' | 'waiting' | 'actionSheet' | 'pickDate' | 'pickTime' | 'answer' | 'app' | 'push' | 'error';
  windowId: string;
  text: string;
}

export type Log = (kind: LogEntry['kind'], windowId: string, message: string) => void;

/** The newest entries are kept; the oldest go past this many. */
const KEPT = 500;

export function append(log: LogEntry[], kind: LogEntry['kind'], windowId: string, message: string): void {
  log.push({ at: Date.now(), kind, windowId, text: message });
  if (log.length > KEPT) log.splice(0, log.length - KEPT);
}
