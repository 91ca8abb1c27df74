// One row per operation for the request tables of the module tests: call it,
// then compare what reached the stand-in with what the row says should go out.
import { expect } from 'vitest';
import type { Token } from '@/core/records';
import { answered, isOk, type ApiResponse } from '../frame';
import { lastRequestOf } from './calls';

export const api = '/api/services/app/';

export interface WireRow {
  name: string;
  call: (callback: (answer: unknown) => void) => void;
  method: 'GET' | 'POST';
  path: string;
  /** Raw query text, '' for none. */
  query?: string;
  /** Raw form body; a POST without form or json sends no body. */
  form?: string;
  /** The JSON value the body must hold. */
  json?: unknown;
  /** A look at what the callback got. */
  check?: (answer: unknown) => void;
}

/** Run a row and check the request it sent; returns the callback's value. */
export async function runRow(row: WireRow, token: Token): Promise<unknown> {
  const answer = await answered<unknown>(row.call);
  const sent = await lastRequestOf(token);
  expect(sent.method).toBe(row.method);
  expect(sent.path).toBe(row.path);
  expect(sent.query).toBe(row.query ?? '');
  expect(sent.headers['authorization']).toBe('Bearer ' + token.access_token);
  expect(sent.headers['access-control-allow-headers']).toBe('X-Requested-With');
  if (row.json !== undefined) {
    expect(sent.contentType).toBe('application/json');
    expect(JSON.parse(sent.body)).toEqual(row.json);
  } else if (row.form !== undefined) {
    expect(sent.contentType).toMatch(/^application\/x-www-form-urlencoded/);
    expect(sent.body).toBe(row.form);
  } else {
    expect(sent.body).toBe('');
    expect(sent.contentType).toBe('');
  }
  row.check?.(answer);
  return answer;
}

/** Indexed-bracket form text of a list, as the frame writes it: ids[0]=1&ids[1]=2. */
export function listField(name: string, values: (string | number)[]): string {
  return values.map((v, i) => `${encodeURIComponent(`${name}[${i}]`)}=${encodeURIComponent(String(v))}`).join('&');
}

/** The result of an answer that must be a success; a failure shows the whole answer. */
export function resultOf<T>(answer: unknown): T {
  expect(isOk(answer), JSON.stringify(answer)).toBe(true);
  return (answer as ApiResponse<T>).result;
}
