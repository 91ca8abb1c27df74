// The app's lifecycle and look as the pages drive them: orientation, status bar,
// splash, quit and restart, installing a package, handing addresses and
// launches to other apps (recorded, since the shell has none).
import type { FacilityHandlers } from './host';
import type { Log } from './log';
import type { FileStore } from './files';
import { recordInstall, type PanelState } from './device';
import { record, text } from './args';

/**
 * The handlers change this object in place, so its holder sees each change; the panel is only read
 * here.
 */
export interface AppState {
  panel: PanelState;
  orientation: string | null;
  statusBar: { background: string; text: 'light' | 'dark' } | null;
  installs: { path: string; size: number; at: string }[];
}

export interface AppDeps {
  state: AppState;
  storage: Storage;
  log: Log;
  fileStore(): Promise<FileStore>;
  closeSplash(): void;
  quit(): void;
  restart(): void;
  /** Hand an address to the outside browser. */
  openOutside?: (url: string) => void;
}

/**
 * Arguments arrive unchecked from a page, so each handler reads them through `text` or `record`
 * before use.
 */
export function appHandlers(deps: AppDeps): FacilityHandlers<'app'> {
  const { state, log } = deps;
  return {
    'app.lockOrientation': (args) => { state.orientation = text(args[0]); },
    'app.setStatusBar': (args) => {
      const style = record(args[0]);
      // Takes `#` with 3 to 8 hex digits: `#fff` is kept, while `red` or a missing value becomes
      // black.
      const background = typeof style.background === 'string' && /^#[0-9a-f]{3,8}$/i.test(style.background) ? style.background : '#000000';
      state.statusBar = { background, text: style.text === 'dark' ? 'dark' : 'light' };
    },
    'app.closeSplash': () => deps.closeSplash(),
    'app.quit': () => deps.quit(),
    'app.restart': (_args, call) => {
      log('app', call.windowId, 'restart');
      deps.restart();
    },
    'app.install': async (args, call) => {
      const path = text(args[0]);
      const blob = await (await deps.fileStore()).read(path);
      // An empty file counts as missing. Throwing here, before anything is recorded, keeps a
      // failed install out of both lists.
      if (!blob || blob.size === 0) throw new Error(`no install package at "${path}"`);
      const entry = { path, size: blob.size, at: new Date().toISOString() };
      // Storage comes first: if it throws, as on a full quota, the list in memory gains no entry
      // and nothing is logged.
      recordInstall(deps.storage, entry);
      state.installs.push(entry);
      log('app', call.windowId, `install ${path} (${blob.size} bytes)`);
    },
    'app.openUrl': (args, call) => {
      const address = text(args[0]);
      log('app', call.windowId, `openUrl ${address}`);
      // Every address is logged, but only http and https ones go on, in either letter case;
      // `tel:123` stops at the log, as does any address when `openOutside` is not given.
      if (/^https?:\/\//i.test(address)) deps.openOutside?.(address);
    },
    'app.launchApp': (args, call) => {
      const id = text(args[0]);
      // The id must match an entry of the panel's list exactly, including case.
      if (!state.panel.apps.includes(id)) throw new Error(`app "${id}" is not installed`);
      // Extras that are empty or no plain record add nothing to the log line; `{ a: 1 }` adds a
      // space and `{"a":1}`.
      const extras = Object.keys(record(args[1])).length ? ' ' + JSON.stringify(record(args[1])) : '';
      log('app', call.windowId, `launchApp ${id}${extras}`);
    },
  };
}
