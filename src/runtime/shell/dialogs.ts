// The native dialogs the shell draws above every window: toasts, alerts,
// confirms and prompts, action sheets, date and time pickers, waiting boxes.
// Each resolves once; the back key and a closing window answer them too.
import type { FacilityHandlers } from './host';
import type { Log } from './log';
import { record, text } from './args';

export interface OpenDialog {
  key: number;
  windowId: string;
  kind: 'alert' | 'confirm' | 'prompt';
  title: string;
  message: string;
  buttons: string[];
  placeholder: string;
  value: string;
  resolve(index: number, value: string): void;
}

export interface OpenSheet {
  key: number;
  windowId: string;
  title: string;
  cancel: string;
  buttons: { title: string; color?: string }[];
  resolve(index: number): void;
}

export interface OpenPicker {
  key: number;
  windowId: string;
  kind: 'date' | 'time';
  title: string;
  value: string[];
  min?: string;
  max?: string;
  resolve(value: string | null): void;
}

/** The part of the shell's screen state the dialogs draw from. */
export interface DialogState {
  toast: { key: number; message: string; position: 'bottom' | 'middle'; duration: number } | null;
  dialogs: OpenDialog[];
  sheet: OpenSheet | null;
  picker: OpenPicker | null;
  waiting: { key: string; windowId: string; title: string }[];
}

function pad(n: number): string {
  return String(n).padStart(2, '0');
}

export class NativeDialogs {
  constructor(
    private state: DialogState,
    private log: Log,
    private nextKey: () => number,
    private exists: (windowId: string) => boolean = () => true,
  ) {}

  /**
   * A window closed already (on its way out, or its answer came late): what it
   * still asks for would show over another window, so it is not shown.
   */
  gone(windowId: string): boolean {
    return windowId !== '' && !this.exists(windowId);
  }

  toast(windowId: string, message: string, opts: { duration?: 'short' | 'long'; position?: 'bottom' | 'center' } = {}): void {
    if (this.gone(windowId)) return;
    this.log('toast', windowId, message);
    const key = this.nextKey();
    const duration = opts.duration === 'long' ? 3500 : 2000;
    this.state.toast = {
      key,
      message,
      position: opts.position === 'center' ? 'middle' : 'bottom',
      duration,
    };
    // The toast widget times itself only when its props change, not when it mounts shown,
    // and a toast left on screen would take the taps meant for the window below.
    setTimeout(() => {
      if (this.state.toast?.key === key) this.state.toast = null;
    }, duration);
  }

  dialog(windowId: string, kind: OpenDialog['kind'], title: string, message: string, buttons: string[], placeholder = ''): Promise<{ index: number; value: string }> {
    // Answered as a dialog its window's closing put away.
    if (this.gone(windowId)) return Promise.resolve({ index: -1, value: '' });
    this.log(kind, windowId, `${title ? title + ': ' : ''}${message} [${buttons.join(' | ')}]`);
    return new Promise((resolve) => {
      const key = this.nextKey();
      this.state.dialogs.push({
        key, windowId, kind, title, message, buttons, placeholder, value: '',
        resolve: (index, value) => {
          const open = this.state.dialogs.findIndex((d) => d.key === key);
          if (open < 0) return;
          this.state.dialogs.splice(open, 1);
          this.log('answer', windowId, index >= 0 ? buttons[index] ?? String(index) : '(closed)');
          resolve({ index, value });
        },
      });
    });
  }

  /** Answer the top dialog by its button's text (what the panel log and tests use). */
  answer(buttonText: string): boolean {
    const dialog = this.state.dialogs[this.state.dialogs.length - 1];
    if (dialog) {
      const index = dialog.buttons.indexOf(buttonText);
      if (index < 0) return false;
      dialog.resolve(index, dialog.value);
      return true;
    }
    const sheet = this.state.sheet;
    if (sheet) {
      const index = sheet.buttons.findIndex((b) => b.title === buttonText);
      if (index >= 0) sheet.resolve(index + 1);
      else if (buttonText === sheet.cancel) sheet.resolve(0);
      else return false;
      return true;
    }
    return false;
  }

  /** The back key: the open picker, sheet or top dialog closes; false when none is open. */
  back(): boolean {
    if (this.state.picker) {
      this.state.picker.resolve(null);
      return true;
    }
    if (this.state.sheet) {
      this.state.sheet.resolve(0);
      return true;
    }
    const dialog = this.state.dialogs[this.state.dialogs.length - 1];
    if (!dialog) return false;
    dialog.resolve(-1, dialog.value);
    return true;
  }

  /** Windows that closed: their boxes go, and their dialogs are answered as closed. */
  closed(gone: Set<string>): void {
    this.state.waiting = this.state.waiting.filter((w) => !gone.has(w.windowId));
    for (const d of this.state.dialogs.filter((d) => gone.has(d.windowId))) d.resolve(-1, '');
    if (this.state.sheet && gone.has(this.state.sheet.windowId)) this.state.sheet.resolve(0);
    if (this.state.picker && gone.has(this.state.picker.windowId)) this.state.picker.resolve(null);
  }

  /** The app quit: nothing is left on screen (nobody waits for the answers). */
  clear(): void {
    this.state.dialogs = [];
    this.state.sheet = null;
    this.state.picker = null;
    this.state.waiting = [];
  }

  /** The options as a page sent them: each is checked here. */
  sheet(windowId: string, opts: { title?: unknown; cancel?: unknown; buttons?: unknown }): Promise<number> {
    const buttons = (Array.isArray(opts.buttons) ? opts.buttons : []).map((b) => ({ title: text(record(b).title), color: record(b).color as string | undefined }));
    if (this.gone(windowId)) return Promise.resolve(0);
    this.log('actionSheet', windowId, `${text(opts.title)} [${buttons.map((b) => b.title).join(' | ')}]`);
    if (this.state.sheet) this.state.sheet.resolve(0);
    return new Promise((resolve) => {
      const key = this.nextKey();
      this.state.sheet = {
        key, windowId, title: text(opts.title), cancel: text(opts.cancel, '取消'), buttons,
        resolve: (index) => {
          if (this.state.sheet?.key !== key) return;
          this.state.sheet = null;
          this.log('answer', windowId, index > 0 ? buttons[index - 1].title : '(cancel)');
          resolve(index);
        },
      };
    });
  }

  picker(windowId: string, kind: 'date' | 'time', opts: Record<string, unknown>): Promise<string | null> {
    if (this.gone(windowId)) return Promise.resolve(null);
    this.log(kind === 'date' ? 'pickDate' : 'pickTime', windowId, text(opts.title));
    if (this.state.picker) this.state.picker.resolve(null);
    const now = new Date();
    let value: string[];
    if (kind === 'date') {
      const given = /^(\d{4})-(\d{2})-(\d{2})/.exec(text(opts.date));
      value = given ? [given[1], given[2], given[3]] : [String(now.getFullYear()), pad(now.getMonth() + 1), pad(now.getDate())];
    } else {
      const given = /^(\d{2}):(\d{2})/.exec(text(opts.time));
      value = given ? [given[1], given[2]] : [pad(now.getHours()), pad(now.getMinutes())];
    }
    return new Promise((resolve) => {
      const key = this.nextKey();
      this.state.picker = {
        key, windowId, kind, title: text(opts.title), value,
        min: typeof opts.min === 'string' ? opts.min : undefined,
        max: typeof opts.max === 'string' ? opts.max : undefined,
        resolve: (picked) => {
          if (this.state.picker?.key !== key) return;
          this.state.picker = null;
          this.log('answer', windowId, picked ?? '(cancel)');
          resolve(picked);
        },
      };
    });
  }
}

export function dialogHandlers(dialogs: NativeDialogs, state: DialogState, log: Log): FacilityHandlers<'dialogs'> {
  const page = (args: unknown[], i: number) => text(args[i]);
  return {
    'dialogs.toast': (args, call) => dialogs.toast(call.windowId, page(args, 0), record(args[1])),
    'dialogs.alert': (args, call) =>
      dialogs.dialog(call.windowId, 'alert', text(args[1]), page(args, 0), [text(args[2], '确定') || '确定']).then(() => undefined),
    'dialogs.confirm': (args, call) => {
      const buttons = Array.isArray(args[2]) && args[2].length ? args[2].map((b) => text(b)) : ['确定', '取消'];
      return dialogs.dialog(call.windowId, 'confirm', text(args[1]), page(args, 0), buttons).then((a) => a.index);
    },
    'dialogs.prompt': (args, call) => {
      const buttons = Array.isArray(args[3]) && args[3].length ? args[3].map((b) => text(b)) : ['确定', '取消'];
      return dialogs.dialog(call.windowId, 'prompt', text(args[1]), page(args, 0), buttons, text(args[2]));
    },
    'dialogs.waiting': (args, call) => {
      if (dialogs.gone(call.windowId)) return;
      const key = `${call.windowId}|${page(args, 0)}`;
      log('waiting', call.windowId, page(args, 1));
      state.waiting = state.waiting.filter((w) => w.key !== key);
      state.waiting.push({ key, windowId: call.windowId, title: page(args, 1) });
    },
    'dialogs.waitingTitle': (args, call) => {
      const box = state.waiting.find((w) => w.key === `${call.windowId}|${page(args, 0)}`);
      if (!box || box.title === page(args, 1)) return;
      box.title = page(args, 1);
      log('waiting', call.windowId, box.title);
    },
    'dialogs.waitingClose': (args, call) => {
      const key = `${call.windowId}|${page(args, 0)}`;
      state.waiting = state.waiting.filter((w) => w.key !== key);
    },
    'dialogs.closeWaiting': (_args, call) => {
      state.waiting = state.waiting.filter((w) => w.windowId !== call.windowId);
    },
    'dialogs.actionSheet': (args, call) => dialogs.sheet(call.windowId, record(args[0])),
    'dialogs.pickDate': (args, call) => dialogs.picker(call.windowId, 'date', record(args[0])),
    'dialogs.pickTime': (args, call) => dialogs.picker(call.windowId, 'time', record(args[0])),
  };
}
