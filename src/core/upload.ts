// Uploads of local files to the server's media addresses: one multipart request
// with the stored token, its answer read once, whatever form it arrives in.
import { rt } from '@/runtime';
import { storedToken } from './records';
import { isRecord } from './shapes';

/** What an upload answers, read after status 200: the stored files, or the saved video's path. */
export interface UploadResult {
  success?: boolean;
  result?: { filePath?: string; fileName?: string }[] | null;
  message?: string;
  data?: string;
}

export interface UploadAnswer {
  status: number;
  /** The answer as a record, or null when it is none (no JSON, or JSON of another kind). */
  body: UploadResult | null;
}

function parsed(body: unknown): UploadResult | null {
  let value = body;
  if (typeof value === 'string') {
    try {
      value = JSON.parse(value);
    } catch {
      return null;
    }
  }
  return isRecord(value) ? (value as UploadResult) : null;
}

/** Upload local files under their form keys, with the form field `type`; rejects when the transfer does. */
export async function uploadFiles(url: string, files: { key: string; path: string }[], type: string): Promise<UploadAnswer> {
  const answer = await rt.transfer.upload(url, {
    files,
    fields: { type },
    headers: { Authorization: 'Bearer ' + String(storedToken()?.access_token ?? '') },
  });
  return { status: answer.status, body: parsed(answer.body) };
}
