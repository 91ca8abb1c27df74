import { describe, expect, it } from 'vitest';
import { webAddress } from './web-address';

describe('webAddress', () => {
  it.each([
    ['https://www.example.com/news?id=3', 'https://www.example.com/news?id=3'],
    ['  http://10.0.0.8:8080/a  ', 'http://10.0.0.8:8080/a'],
    ['HTTPS://Example.com', 'https://example.com/'],
  ])('loads %j', (input, expected) => expect(webAddress(input)).toBe(expected));

  it.each([
    'javascript:alert(1)',
    ' JavaScript:alert(document.cookie)',
    'file:///etc/passwd',
    'data:text/html,<script>alert(1)</script>',
    'ftp://example.com/x',
    '/relative/path',
    'www.example.com',
    '',
    null,
    undefined,
    42,
  ])('refuses %j', (input) => expect(webAddress(input)).toBeNull());
});
