// The simulated phone: what the simulator panel sets (kept across restarts under
// the shell's own prefix) and the push client id, made once per shell.
import type { NetworkType, OsName } from '../types';
import { SHELL_PREFIX } from './protocol';
import { version as builtVersion } from '../../../package.json';

export interface PanelState {
  os: OsName;
  version: string;
  screen: { width: number; height: number };
  network: NetworkType;
  /** Ids of the other apps the phone has, for isAppInstalled/launchApp. */
  apps: string[];
}

export const SCREENS = [
  { width: 375, height: 667 },
  { width: 375, height: 812 },
  { width: 414, height: 896 },
] as const;

export const DEFAULT_PANEL: PanelState = {
  os: 'Android',
  /** The build's own version until the panel sets another. */
  version: builtVersion,
  screen: { width: 375, height: 667 },
  network: 'wifi',
  apps: [],
};

const PANEL_KEY = SHELL_PREFIX + 'panel';
const CLIENT_KEY = SHELL_PREFIX + 'clientId';
const INSTALLS_KEY = SHELL_PREFIX + 'installs';

function isScreen(value: unknown): value is { width: number; height: number } {
  const s = value as { width?: unknown; height?: unknown } | null;
  return !!s && Number.isFinite(s.width) && Number.isFinite(s.height) && (s.width as number) > 0 && (s.height as number) > 0;
}

/** The stored panel state; any field that is missing or malformed takes its default. */
export function loadPanel(storage: Storage): PanelState {
  let stored: Partial<PanelState> = {};
  try {
    const parsed = JSON.parse(storage.getItem(PANEL_KEY) ?? '{}');
    if (parsed && typeof parsed === 'object') stored = parsed;
  } catch {
    // unreadable: defaults
  }
  return {
    os: stored.os === 'iOS' || stored.os === 'Android' ? stored.os : DEFAULT_PANEL.os,
    version: typeof stored.version === 'string' && stored.version.trim() ? stored.version : DEFAULT_PANEL.version,
    screen: isScreen(stored.screen) ? { width: stored.screen.width, height: stored.screen.height } : { ...DEFAULT_PANEL.screen },
    network: stored.network === 'none' || stored.network === 'cell' || stored.network === 'wifi' ? stored.network : DEFAULT_PANEL.network,
    apps: Array.isArray(stored.apps) ? stored.apps.filter((a): a is string => typeof a === 'string') : [],
  };
}

export function savePanel(storage: Storage, panel: PanelState): void {
  storage.setItem(PANEL_KEY, JSON.stringify(panel));
}

function randomId(): string {
  const bytes = new Uint8Array(16);
  crypto.getRandomValues(bytes);
  return Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
}

/** The phone's push client id: made on first use, the same ever after. */
export function pushClientId(storage: Storage): string {
  const stored = storage.getItem(CLIENT_KEY);
  if (stored && /^[0-9a-f]{32}$/.test(stored)) return stored;
  const id = randomId();
  storage.setItem(CLIENT_KEY, id);
  return id;
}

export interface InstallRecord {
  path: string;
  size: number;
  at: string;
}

export function loadInstalls(storage: Storage): InstallRecord[] {
  try {
    const list = JSON.parse(storage.getItem(INSTALLS_KEY) ?? '[]');
    return Array.isArray(list) ? list : [];
  } catch {
    return [];
  }
}

export function recordInstall(storage: Storage, record: InstallRecord): void {
  storage.setItem(INSTALLS_KEY, JSON.stringify([...loadInstalls(storage), record]));
}
