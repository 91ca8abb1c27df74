// The two OAuth grants, the start-up sign-in check and the column menu fetch:
// the few operations with algorithms of their own.
import { rt } from '@/runtime';
import { config } from '../config';
import { settings } from '../settings';
import { keys, type Token } from '../records';
import { encodeFields, onError, send, type Callback } from './frame';

const TEN_MINUTES = 600_000;

export function checkToken(callback: Callback<Token | string | null>): void {
  callback(rt.storage.get<Token | string>(keys.token));
}

export function checkConnection(callback: Callback<boolean>): void {
  callback(rt.app.network() !== 'none');
}

function grant(fields: [string, string][]): ReturnType<typeof send> {
  return send('POST', config.getToken, { 'Content-Type': 'application/x-www-form-urlencoded; charset=UTF-8' }, encodeFields(fields));
}

function isToken(value: unknown): value is Token {
  return typeof value === 'object' && value !== null && typeof (value as Token).access_token === 'string';
}

/** Password grant. */
export function login(account: string, password: string, callback: Callback<boolean>): void {
  let online = true;
  checkConnection((ok) => { online = ok; });
  if (!online) {
    onError('网络异常，请检查网络设置！');
    setTimeout(() => callback(false), 0);
    return;
  }
  void grant([
    ['grant_type', 'password'],
    ['username', account],
    ['password', password],
    ['client_id', settings.clientId],
    ['client_secret', settings.clientSecret],
    ['tenantid', 'default'],
  ]).then((raw) => {
    if (raw.ok && isToken(raw.json)) {
      rt.storage.set(keys.token, raw.json);
      getAPPconfig(raw.json.tenantId);
      callback(true);
      return;
    }
    const description = raw.isJson ? (raw.json as { error_description?: unknown } | null)?.error_description : undefined;
    if (typeof description === 'string' && description) rt.dialogs.toast(description);
    callback(false);
  });
}

/** Refresh grant: replaces the stored token on success, keeps the old one on failure. */
export function refresh_token(refreshToken: string, callback: Callback<boolean>): void {
  void grant([
    ['grant_type', 'refresh_token'],
    ['refresh_token', refreshToken],
    ['client_id', settings.clientId],
    ['client_secret', settings.clientSecret],
  ]).then((raw) => {
    if (raw.ok && isToken(raw.json)) {
      rt.storage.set(keys.token, raw.json);
      callback(true);
    } else {
      callback(false);
    }
  });
}

/** Milliseconds left until the token's expiry; Infinity when `.expires` is not a date-time. */
export function timeLeft(token: Token, now = Date.now()): number {
  const expires = token['.expires'];
  const at = typeof expires === 'string' ? Date.parse(expires) : NaN;
  return Number.isNaN(at) ? Infinity : at - now;
}

/** The start-up sign-in check: signed in with the stored token, refreshed when under ten minutes are left. */
export function checkLogin(callback: Callback<boolean>): void {
  const stored = rt.storage.get<Token | string>(keys.token);
  if (!stored || typeof stored !== 'object') {
    setTimeout(() => callback(false), 0);
    return;
  }
  getAPPconfig(stored.tenantId);
  if (timeLeft(stored) < TEN_MINUTES) {
    refresh_token(String(stored.refresh_token ?? ''), callback);
  } else {
    setTimeout(() => callback(true), 0);
  }
}

/** The column menu fetch: stores the answer's result under "organizationdata", whatever its success flag. */
export function getAPPconfig(_tenantId?: unknown): void {
  const token = rt.storage.get<Token | string>(keys.token);
  const access = token && typeof token === 'object' ? token.access_token : '';
  void send('POST', config.getIndexIcon + '?id=0', {
    'Access-Control-Allow-Headers': 'X-Requested-With',
    Authorization: 'Bearer ' + access,
  }).then((raw) => {
    if (raw.ok && raw.isJson && raw.json !== null && typeof raw.json === 'object') {
      rt.storage.set(keys.columnMenu, (raw.json as { result?: unknown }).result ?? null);
    } else {
      rt.dialogs.toast('获取app配置失败');
    }
  });
}
