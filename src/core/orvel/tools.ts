import { settings } from '../settings';
import { serverAddress } from '../web-address';
import { op, type FailedRequest, type ApiResponse } from './frame';

export interface AppVersion {
  version: string;
  appUrl: string;
}

/** A server-relative path made absolute: the path under the base address, on no other host whatever it holds. */
export function handelImageFullUrl(path: string): string {
  return serverAddress(settings.apiBase, path);
}

/** The thumbnail of a picture: ".thumb" directly before the last ".". */
export function thumbImage(path: string): string {
  const dot = path.lastIndexOf('.');
  return dot < 0 ? '.thumb' + path : path.slice(0, dot) + '.thumb' + path.slice(dot);
}

/**
 * Article body rule: every double-quoted src after a "<" on the same line becomes absolute and
 * gains data-preview-src (the full-size address) and data-preview-group "1".
 */
export function handleArticleBodyImageUrl(body: string | null | undefined): string | null | undefined {
  if (!body) return body;
  return body.replace(/<[^\n]*?[^\S\n]src="[^"\n]+"/gi, (match) => {
    const at = match.search(/src="[^"\n]+"$/i);
    const value = match.slice(at + 5, -1);
    const absolute = value.startsWith('http://') || value.startsWith('https://') ? value : handelImageFullUrl(value);
    const preview = value.indexOf('.thumb', 1) > 0 ? absolute.replace('.thumb', '') : absolute;
    return `${match.slice(0, at)}src="${absolute}" data-preview-src="${preview}" data-preview-group="1"`;
  });
}

export const checkAppVersion = op<[client: string, version: string], ApiResponse<AppVersion | null> | FailedRequest>({
  method: 'GET',
  path: 'getVersion',
  query: (client, version) => [['client', client], ['version', version]],
  auth: 'none',
  failText: '',
  toast: 'none',
  failure: 'request',
});
