import { describe, expect, it } from 'vitest';
import { mediaAddress, onServer, pictureAddress, serverAddress, webAddress } from './web-address';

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

describe('mediaAddress', () => {
  it.each([
    ['http://127.0.0.1:1200/live/room.m3u8', 'http://127.0.0.1:1200/live/room.m3u8'],
    ['https://cdn.example/v.mp4', 'https://cdn.example/v.mp4'],
    ['blob:http://127.0.0.1/1', 'blob:http://127.0.0.1/1'],
    ['upload/lesson.mp4', 'upload/lesson.mp4'],
    ['javascript:alert(1)', ''],
    [' JavaScript:alert(1)', ''],
    ['data:text/html,<script>1</script>', ''],
    ['rtmp://push.example/live', ''],
    [42, ''],
    [null, ''],
  ])('%j gives %j', (input, expected) => expect(mediaAddress(input)).toBe(expected));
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

describe('serverAddress', () => {
  // What stored records and the server name today: both forms reach the same file.
  it.each([
    ['/upload/x.png', 'http://127.0.0.1:1200/upload/x.png', 'https://ex.org/api/upload/x.png'],
    ['upload/x.png', 'http://127.0.0.1:1200/upload/x.png', 'https://ex.org/api/upload/x.png'],
    ['/uploads/a.thumb.jpg?v=2', 'http://127.0.0.1:1200/uploads/a.thumb.jpg?v=2', 'https://ex.org/api/uploads/a.thumb.jpg?v=2'],
    ['/文件/会议 纪要.pdf', 'http://127.0.0.1:1200/%E6%96%87%E4%BB%B6/%E4%BC%9A%E8%AE%AE%20%E7%BA%AA%E8%A6%81.pdf',
      'https://ex.org/api/%E6%96%87%E4%BB%B6/%E4%BC%9A%E8%AE%AE%20%E7%BA%AA%E8%A6%81.pdf'],
  ])('%j is a file on the server', (path, onLoopback, underPath) => {
    expect(serverAddress('http://127.0.0.1:1200', path)).toBe(onLoopback);
    expect(serverAddress('https://ex.org/api/', path)).toBe(underPath);
  });

  // Paths meant to name another host, which a joined text would reach.
  it.each([
    '@evil.example/p.png',
    ':80@evil.example/p.png',
    '//evil.example/p.png',
    '///evil.example/p.png',
    '\\\\evil.example/p.png',
    '\\/evil.example/p.png',
    '/\\evil.example/p.png',
    '\t//evil.example/p.png',
    'http://evil.example/p.png',
    'https:evil.example/p.png',
    'HTTPS://evil.example/',
    'javascript:alert(1)',
    'data:image/png;base64,AAAA',
    '%2F%2Fevil.example/p.png',
    '%40evil.example/p.png',
    '/%2e%2e/%2e%2e//evil.example/p.png',
    '../../../..//evil.example/p.png',
    '.evil.example/p.png',
    '?@evil.example/',
    '#@evil.example/',
  ])('%j stays on the server', (path) => {
    for (const base of ['http://127.0.0.1:1200', 'https://ex.org/api']) {
      const address = new URL(serverAddress(base, path));
      expect(address.origin).toBe(new URL(base).origin);
      expect(address.protocol).toBe(new URL(base).protocol);
    }
  });
});

describe('onServer', () => {
  it.each([
    ['http://127.0.0.1:1200/im/a.png', true],
    ['HTTP://127.0.0.1:1200/im/a.png', true],
    ['http://127.0.0.1:1200@evil.example/a.png', false],
    ['http://127.0.0.1:1201/im/a.png', false],
    ['https://127.0.0.1:1200/im/a.png', false],
    ['http://127.0.0.1.evil.example:1200/a.png', false],
    ['/im/a.png', false],
    ['not an address', false],
  ])('%j is on the server: %s', (address, expected) => {
    expect(onServer('http://127.0.0.1:1200', address)).toBe(expected);
  });
});
