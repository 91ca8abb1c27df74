// The device facilities of a page in the shell that are plain calls: transfers,
// local files, push, camera and gallery, position, share.
import type { Geolocation, LocalFiles, Media, Push, PushMessage, Share, Transfer } from '../types';
import type { ShellCalls } from './calls';
import { listen, type ShellMirror } from './mirror';

/**
 * Both transfers hand their progress callback to `call` as a separate argument rather than inside
 * the operation's arguments. `call` keeps it in the pending entry on the page side, and each
 * progress message finds it there by request id until the answer removes the entry.
 */
export function shellTransfer({ call }: ShellCalls): Transfer {
  return {
    download: (url, folder, onProgress) => call('transfer.download', [url, folder], onProgress),
    upload: (url, opts) => {
      // The callback has to come out of the options: `rest` travels by postMessage, and a function
      // cannot be structured-cloned, so leaving it in would make the call fail.
      const { onProgress, ...rest } = opts;
      return call('transfer.upload', [url, rest], onProgress);
    },
  };
}

export function shellFiles({ call }: ShellCalls): LocalFiles {
  return {
    exists: (path) => call('files.exists', [path]),
    removeFolder: (path) => call('files.removeFolder', [path]),
    remove: (path) => call('files.remove', [path]),
    url: (path) => call('files.url', [path]),
    write: (path, dataUrl) => call('files.write', [path, dataUrl]),
  };
}

export function shellPush({ send }: ShellCalls, mirror: ShellMirror): Push {
  return {
    clientId: () => mirror.device.clientId,
    // `event` picks one of the mirror's two listener sets, `receive` or `click`; the function
    // returned takes the handler out again.
    on: (event, handler) => listen(mirror.pushes[event], handler),
    createLocal: (message: PushMessage) => send('push.createLocal', message),
    setBadge: (count) => send('push.setBadge', count),
  };
}

export function shellMedia({ call }: ShellCalls): Media {
  return {
    takePhoto: () => call('media.takePhoto', []),
    recordVideo: (opts = {}) => call('media.recordVideo', [opts]),
    pickFromGallery: (opts) => call('media.pickFromGallery', [opts]),
  };
}

export function shellGeolocation({ call }: ShellCalls): Geolocation {
  return { current: (opts = {}) => call('geolocation.current', [opts]) };
}

export function shellShare({ call }: ShellCalls): Share {
  return { send: (message) => call('share.send', [message]) };
}
