// Push as the pages meet it: pushes the gateway delivers, the local
// notifications pages post (drawn as banners over the phone), a tap on a banner,
// and the app icon's badge.
import type { OsName, PushMessage } from '../types';
import type { FacilityHandlers } from './host';
import type { Log } from './log';
import { copy } from './protocol';
import { record, text } from './args';

export interface Banner {
  key: number;
  title: string;
  content: string;
  payload: unknown;
}

export interface BannerState {
  badge: number;
  banners: Banner[];
}

/** The payload of a push as the gateway delivers it (JSON text): iOS hands the parsed record, Android the text. */
export function pushPayload(os: OsName, textPayload: string): unknown {
  if (os !== 'iOS') return textPayload;
  try {
    return JSON.parse(textPayload);
  } catch {
    return textPayload; // handed over as it came
  }
}

export function pushHandlers(state: BannerState, log: Log, nextKey: () => number): FacilityHandlers<'push'> {
  return {
    'push.createLocal': (args) => {
      const message = record(args[0]) as Partial<PushMessage>;
      log('push', '', `local ${text(message.title)}: ${text(message.content)}`);
      state.banners.push({ key: nextKey(), title: text(message.title), content: text(message.content), payload: copy(message.payload) });
    },
    'push.setBadge': (args) => {
      const n = Number(args[0]);
      state.badge = Number.isFinite(n) && n > 0 ? Math.floor(n) : 0;
    },
  };
}
