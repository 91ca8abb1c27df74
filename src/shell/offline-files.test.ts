/*
 * Checks the two pure decisions behind the service worker's fetch handling, with plain strings in
 * place of real requests, so no worker or cache is needed. A null result means that the function
 * leaves the request alone.
 */
import { describe, expect, it } from 'vitest';
import { builtFileKey, startAddress } from './offline-files';

/**
 * Has no trailing slash because builtFileKey compares it exactly with URL.origin, which has none;
 * the port counts as part of the origin.
 */
const ORIGIN = 'https://phone.example:8443';
const SCOPE = `${ORIGIN}/`;

describe('the offline copy', () => {
  it.each([
    ['the root address', 'GET', `${ORIGIN}/`, `${ORIGIN}/src/shell/index.html`],
    ['the root address with its switch', 'GET', `${ORIGIN}/?phone=1`, `${ORIGIN}/src/shell/index.html?phone=1`],
    ['a post to the root', 'POST', `${ORIGIN}/`, null],
    ['another origin\'s root', 'GET', 'https://other.example/', null],
    ['the shell itself', 'GET', `${ORIGIN}/src/shell/index.html`, null],
    ['an API path', 'GET', `${ORIGIN}/api/user/info`, null],
  ])('leads %s to the shell when offline: %s', (_name, method, url, expected) => {
    expect(startAddress(method, url, SCOPE)).toBe(expected);
  });

  it('keys the root of a scope below the origin\'s root', () => {
    // The scope's trailing slash matters: the shell's relative path resolves against /app/,
    // whereas against /app it would lose that folder.
    expect(startAddress('GET', `${ORIGIN}/app/`, `${ORIGIN}/app/`)).toBe(`${ORIGIN}/app/src/shell/index.html`);
    expect(startAddress('GET', `${ORIGIN}/`, `${ORIGIN}/app/`)).toBeNull();
  });

  it.each([
    ['a built file, its query dropped', 'GET', `${ORIGIN}/src/window/index.html?page=login&t=1`, '/src/window/index.html'],
    ['a file the build did not make', 'GET', `${ORIGIN}/api/user/info`, null],
    ['another origin', 'GET', 'https://other.example/src/window/index.html', null],
    ['another method', 'POST', `${ORIGIN}/src/window/index.html`, null],
  ])('answers %s from the cache: %s', (_name, method, url, expected) => {
    // The set holds one path, so the API address fails on membership although its origin and
    // method match.
    expect(builtFileKey(method, url, ORIGIN, new Set(['/src/window/index.html']))).toBe(expected);
  });
});
