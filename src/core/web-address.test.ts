import { describe, expect, it } from 'vitest';
import { pictureAddress, webAddress } from './web-address';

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

describe('pictureAddress', () => {
  it.each([
    ['http://127.0.0.1:1200/uploads/cms/1.svg', 'http://127.0.0.1:1200/uploads/cms/1.svg'],
    [' https://example.com/a.png ', 'https://example.com/a.png'],
    ['/assets/noimg-1a2b.svg', '/assets/noimg-1a2b.svg'],
    ['blob:http://127.0.0.1:1200/5f0c', 'blob:http://127.0.0.1:1200/5f0c'],
    ['data:image/png;base64,iVBORw0KGgo=', 'data:image/png;base64,iVBORw0KGgo='],
    ['javascript:alert(1)', ''],
    [' JavaScript:alert(1)', ''],
    ['vbscript:msgbox(1)', ''],
    ['data:text/html,<script>alert(1)</script>', ''],
    ['data:image/svg+xml,%3Csvg%3E', 'data:image/svg+xml,%3Csvg%3E'],
    [42, ''],
    [null, ''],
  ])('%j gives %j', (input, expected) => expect(pictureAddress(input)).toBe(expected));
});
