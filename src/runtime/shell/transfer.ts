// The downloader and the uploader: fetch streamed into the local files with
// progress, and multipart uploads of local files with XMLHttpRequest.
import type { DownloadProgress } from '../types';
import { segments, type FileStore } from './files';
import type { FacilityHandlers } from './host';
import type { UploadRequest } from './operations';
import { record, text } from './args';

/**
 * An absolute address ignores the base, so the protocol is checked on the resolved result; an
 * address that cannot be parsed throws from the URL constructor.
 */
function httpAddress(url: string, base: string): URL {
  const address = new URL(url, base);
  if (address.protocol !== 'http:' && address.protocol !== 'https:') throw new Error(`not an http address: ${url}`);
  return address;
}

/** The file name to save under: the answer's Content-Disposition, else the address's last segment. */
export function fileNameFor(address: URL, disposition: string | null): string {
  let name = '';
  // The encoded form wins when both are sent. The plain pattern cannot match it by mistake,
  // because the asterisk stands between "filename" and the equals sign.
  const star = disposition?.match(/filename\*\s*=\s*(?:UTF-8'')?([^;]+)/i);
  const plain = disposition?.match(/filename\s*=\s*"?([^";]+)"?/i);
  try {
    if (star) name = decodeURIComponent(star[1].trim().replace(/^"|"$/g, ''));
    else if (plain) name = plain[1].trim();
    else name = decodeURIComponent(address.pathname.split('/').pop() ?? '');
  } catch {
    // Malformed percent encoding makes decodeURIComponent throw; the name is then dropped and the
    // fallback below applies.
    name = '';
  }
  // Runs after decoding, so a separator written as %2F is caught as well. Separators become
  // underscores and leading dots go, which leaves a single path segment that cannot climb out of
  // the folder.
  name = name.replace(/[\\/]/g, '_').replace(/^\.+/, '').trim();
  return name || 'download';
}

/**
 * Resolves to the local path of the saved file. The address, the status and the folder are all
 * checked before the writer is opened, so a refusal at any of them leaves the store untouched.
 */
export async function download(
  store: FileStore,
  url: string,
  folder: string,
  onProgress: (progress: DownloadProgress) => void,
  base: string,
): Promise<string> {
  const address = httpAddress(url, base);
  const response = await fetch(address);
  if (!response.ok) throw new Error(`download failed: ${response.status} ${response.statusText}`);
  const path = [...segments(folder), fileNameFor(address, response.headers.get('content-disposition'))].join('/');
  // Zero stands for an unknown length, whether the header is absent or not a number.
  const total = Number(response.headers.get('content-length')) || 0;
  const writer = await store.writer(path);
  let downloaded = 0;
  try {
    if (response.body) {
      const reader = response.body.getReader();
      for (;;) {
        const { done, value } = await reader.read();
        if (done) break;
        // Waiting for each write keeps the pieces in order and holds back the next read until the
        // store has taken this one.
        await writer.write(value);
        downloaded += value.byteLength;
        // Without a known length the total equals the bytes so far: pieces of 4 and 4 report 4 of
        // 4, then 8 of 8.
        onProgress({ downloaded, total: total || downloaded });
      }
    } else {
      // A response may have a null body; its bytes are then taken in one go, possibly none, and
      // progress is reported once.
      const bytes = new Uint8Array(await response.arrayBuffer());
      await writer.write(bytes);
      downloaded = bytes.byteLength;
      onProgress({ downloaded, total: total || downloaded });
    }
    await writer.close();
  } catch (error) {
    // A failure of the abort itself is swallowed, so the caller gets the error that stopped the
    // download.
    await writer.abort().catch(() => undefined);
    throw error;
  }
  return path;
}

export type { UploadRequest };

/** Text values of a record a page sent; anything but a record names none. */
function texts(value: unknown): Record<string, string> {
  // Values are turned into text, not checked: 3 becomes "3" and null becomes "null".
  return Object.fromEntries(Object.entries(record(value)).map(([name, v]) => [name, String(v)]));
}

/** An upload as a page sent it: its files (a list, when it names any), fields and headers as texts. */
export function uploadRequest(value: unknown): UploadRequest {
  const request = record(value);
  // A missing or null list means no files, so a request with fields alone is valid.
  const files = request.files ?? [];
  if (!Array.isArray(files)) throw new Error('the files to upload are not a list');
  return {
    files: files.map((file) => ({ key: text(record(file).key), path: text(record(file).path) })),
    fields: texts(request.fields),
    headers: texts(request.headers),
  };
}

/**
 * Reads every file into the form before the request is opened, so one missing file rejects the
 * upload with nothing sent.
 */
export async function upload(
  store: FileStore,
  url: string,
  request: UploadRequest,
  onProgress: (progress: DownloadProgress) => void,
  base: string,
): Promise<{ status: number; body: unknown }> {
  const address = httpAddress(url, base);
  const form = new FormData();
  for (const [name, value] of Object.entries(request.fields ?? {})) form.append(name, String(value));
  for (const file of request.files ?? []) {
    const blob = await store.read(file.path);
    if (!blob) throw new Error(`no local file "${file.path}"`);
    // The server sees only the last segment of the local path as the file name.
    form.append(file.key, blob, segments(file.path).pop());
  }
  return new Promise((resolve, reject) => {
    const xhr = new XMLHttpRequest();
    xhr.open('POST', address.href);
    // Headers can only be set between open and send; earlier the call throws.
    for (const [name, value] of Object.entries(request.headers ?? {})) xhr.setRequestHeader(name, value);
    // Here "downloaded" counts bytes sent, including the form's own framing, and an unknown total
    // is reported as 0, unlike in download.
    xhr.upload.onprogress = (event) => onProgress({ downloaded: event.loaded, total: event.lengthComputable ? event.total : 0 });
    xhr.onerror = () => reject(new Error('upload failed: no answer from the server'));
    // Runs for any answer, error statuses included, so a 500 resolves and the caller has to look
    // at the status.
    xhr.onload = () => {
      let body: unknown = xhr.responseText;
      try {
        body = JSON.parse(xhr.responseText);
      } catch {
        // not JSON: the text as it came
      }
      resolve({ status: xhr.status, body });
    };
    xhr.send(form);
  });
}

export interface TransferDeps {
  fileStore(): Promise<FileStore>;
  /** Throws when the phone has no network. */
  online(): void;
  /** The API base that relative addresses are read against. */
  apiBase: string;
}

/**
 * The network check comes first in both operations, so an offline phone fails before the file
 * store is asked for; as the handlers are async, its throw reaches the caller as a rejection.
 */
export function transferHandlers(deps: TransferDeps): FacilityHandlers<'transfer'> {
  return {
    'transfer.download': async (args, call) => {
      deps.online();
      return download(await deps.fileStore(), text(args[0]), text(args[1]), call.progress, deps.apiBase);
    },
    'transfer.upload': async (args, call) => {
      deps.online();
      return upload(await deps.fileStore(), text(args[0]), uploadRequest(args[1]), call.progress, deps.apiBase);
    },
  };
}
