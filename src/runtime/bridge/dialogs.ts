// The native dialogs of a page in the shell: the shell draws them above every
// window and answers with the member's choice.
import type { ActionSheetOptions, Dialogs, WaitingBox } from '../types';
import type { ShellCalls } from './calls';
import type { ShellMirror } from './mirror';

export function shellDialogs({ call, send }: ShellCalls, mirror: ShellMirror): Dialogs {
  // Counts the waiting boxes this page has opened; it only goes up, so a closed box's id is not
  // used again.
  let waitingCount = 0;
  return {
    toast: (message, opts) => send('dialogs.toast', String(message), opts ?? {}),
    alert: (message, title, button) => call('dialogs.alert', [String(message), title, button]),
    confirm: (message, title, buttons) => call('dialogs.confirm', [String(message), title, buttons]),
    prompt: (message, title, placeholder, buttons) =>
      call('dialogs.prompt', [String(message), title, placeholder, buttons]),
    waiting: (title = ''): WaitingBox => {
      // The page makes the box id itself, so it can return the handle without waiting for the
      // shell. In a window with the id `chat` the first box is `chat#1` and the second `chat#2`;
      // the window id keeps boxes of different windows apart. It needs the hello, so the mirror
      // must have been greeted.
      const box = `${mirror.hello.windowId}#${++waitingCount}`;
      send('dialogs.waiting', box, title);
      return {
        setTitle: (text: string) => send('dialogs.waitingTitle', box, text),
        close: () => send('dialogs.waitingClose', box),
      };
    },
    closeWaiting: () => send('dialogs.closeWaiting'),
    actionSheet: (opts: ActionSheetOptions) => call('dialogs.actionSheet', [opts]),
    pickDate: (opts = {}) => call('dialogs.pickDate', [opts]),
    pickTime: (opts = {}) => call('dialogs.pickTime', [opts]),
  };
}
