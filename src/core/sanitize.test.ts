// @vitest-environment jsdom
// The sanitiser is checked in a standards DOM: happy-dom walks a cleaned tree
// differently and would let DOMPurify pass markup it removes in a browser.
import { describe, expect, it } from 'vitest';
import { sanitizeArticleHtml } from './sanitize';

/**
 * The cleaned text is parsed again, so the checks see the elements a page would build from it, not
 * the string. The box is never attached to the document.
 */
function parse(html: string): HTMLElement {
  const box = document.createElement('div');
  box.innerHTML = sanitizeArticleHtml(html);
  return box;
}

/** Every attribute of every element, as "tag.name=value". */
function attributes(box: HTMLElement): string[] {
  // For example `<img src="a.png">` gives "img.src=a.png". The filters below rely on the dot
  // before the name and the "=" after it.
  return [...box.querySelectorAll('*')].flatMap((el) =>
    [...el.attributes].map((a) => `${el.tagName.toLowerCase()}.${a.name}=${a.value}`));
}

describe('hostile article bodies', () => {
  const cases: [string, string, (box: HTMLElement) => void][] = [
    ['script element', '<p>正文</p><script>window.hacked = 1</script>', (box) => {
      expect(box.querySelector('script')).toBeNull();
      // The exact text also shows that the script's source was not left behind as readable words.
      expect(box.textContent).toBe('正文');
    }],
    ['script hidden in an svg', '<svg><script>alert(1)</script><circle r="2"/></svg>', (box) => {
      expect(box.querySelector('script')).toBeNull();
    }],
    ['event attributes', '<img src="http://h/a.png" onerror="alert(1)"><p onclick="x()" onmouseover="y()">段落</p><body onload="z()">', (box) => {
      // The pattern searches the values as well, so an address containing ".on" in this sample
      // would be reported as a handler.
      expect(attributes(box).filter((a) => /\.on/.test(a))).toEqual([]);
      // Only the handler goes; the picture keeps its address.
      expect(box.querySelector('img')?.getAttribute('src')).toBe('http://h/a.png');
    }],
    ['javascript: links in several spellings', '<a href="javascript:alert(1)">a</a><a href=" JaVaScRiPt:alert(1)">b</a><a href="java&#x09;script:alert(1)">c</a><a href="vbscript:x">d</a>', (box) => {
      // The spellings cover mixed case, a leading space and an encoded tab inside the scheme name.
      const hrefs = [...box.querySelectorAll('a')].map((a) => a.getAttribute('href'));
      // Four nulls mean that all four links are still there, each without its `href`.
      expect(hrefs).toEqual([null, null, null, null]);
      expect(box.textContent).toBe('abcd');
    }],
    ['data: and script addresses on frames and forms', '<iframe src="https://evil.example/"></iframe><iframe srcdoc="<script>1</script>"></iframe><form action="https://evil.example"><input name="p"><button formaction="javascript:1">go</button></form>', (box) => {
      // These elements must go entirely, even the frame with an ordinary https address.
      expect(box.querySelectorAll('iframe, form, input, button').length).toBe(0);
    }],
    ['objects, embeds, base and meta refresh', '<object data="x.swf"></object><embed src="x.swf"><base href="https://evil.example/"><meta http-equiv="refresh" content="0;url=https://evil.example">', (box) => {
      expect(box.querySelectorAll('object, embed, base, meta').length).toBe(0);
    }],
    ['image maps, svg links and forms aimed at other windows', '<img src="http://h/m.png" usemap="#m"><map name="m"><area shape="rect" coords="0,0,10,10" href="https://evil.example/login" target="_top"></map>'
      + '<svg><a href="https://evil.example/" target="_parent"><text>x</text></a></svg><base target="_top"><form target="_blank" action="https://evil.example"></form>', (box) => {
      // The filter names no tag, so it covers the area, the svg link and whatever else remains.
      expect(attributes(box).filter((a) => a.includes('.target='))).toEqual([]);
      expect(box.querySelectorAll('base, form').length).toBe(0);
      // The links stay, for the page to open in the in-app browser.
      expect(box.querySelector('area')?.getAttribute('href')).toBe('https://evil.example/login');
      // The sample sets no `rel`, so this value has to come from the cleaning.
      expect(box.querySelector('area')?.getAttribute('rel')).toBe('noopener noreferrer');
    }],
    ['style elements that could restyle the page', '<style>body{display:none}</style><p style="text-align:center">居中</p>', (box) => {
      expect(box.querySelector('style')).toBeNull();
      // Inline alignment stays because it affects its own paragraph only, while a style element
      // would reach the whole page.
      expect(box.querySelector('p')?.getAttribute('style')).toBe('text-align:center');
    }],
    ['javascript: on pictures and video', '<img src="javascript:alert(1)"><video src="javascript:alert(1)" poster="javascript:1"></video>', (box) => {
      // The cleaning may drop the attribute or the whole element. The optional chain gives
      // undefined for a missing element, which `toBeNull` would reject, so `?? null` makes both
      // outcomes pass.
      expect(box.querySelector('img')?.getAttribute('src') ?? null).toBeNull();
      expect(box.querySelector('video')?.getAttribute('src') ?? null).toBeNull();
      expect(box.querySelector('video')?.getAttribute('poster') ?? null).toBeNull();
    }],
  ];
  // Each row brings its own check, as some samples must vanish and others must stay with parts
  // removed.
  it.each(cases)('%s', (_name, html, check) => check(parse(html)));
});

describe('what an article keeps', () => {
  it('keeps pictures with their preview marks, links, tables and videos', () => {
    const body = [
      '<p><img src="http://api.test/uploads/a.thumb.jpg" data-preview-src="http://api.test/uploads/a.jpg" data-preview-group="1" alt="现场"></p>',
      '<table border="1"><thead><tr><th>序号</th></tr></thead><tbody><tr><td colspan="2">1</td></tr></tbody></table>',
      '<p><a href="https://www.example.org/news/1.html" target="_blank">原文链接</a></p>',
      '<video src="http://api.test/v.mp4" controls="controls" poster="http://api.test/v.jpg"></video>',
    ].join('');
    const box = parse(body);
    const img = box.querySelector('img')!;
    // `dataset.previewSrc` reads `data-preview-src`, the full picture, while `src` keeps the
    // thumbnail.
    expect([img.getAttribute('src'), img.dataset.previewSrc, img.dataset.previewGroup, img.alt])
      .toEqual(['http://api.test/uploads/a.thumb.jpg', 'http://api.test/uploads/a.jpg', '1', '现场']);
    // One header cell and one body cell make two; a table flattened to text would give none.
    expect(box.querySelectorAll('table thead th, table tbody td').length).toBe(2);
    expect(box.querySelector('td')?.getAttribute('colspan')).toBe('2');
    const link = box.querySelector('a')!;
    // An ordinary link is changed as well: its `_blank` target goes and `rel` is added.
    expect([link.getAttribute('href'), link.getAttribute('target'), link.getAttribute('rel')])
      .toEqual(['https://www.example.org/news/1.html', null, 'noopener noreferrer']);
    const video = box.querySelector('video')!;
    // `controls` counts by being present, whatever its value, so only its presence is checked.
    expect([video.getAttribute('src'), video.hasAttribute('controls'), video.getAttribute('poster')])
      .toEqual(['http://api.test/v.mp4', true, 'http://api.test/v.jpg']);
  });

  it('gives an empty text for a missing body', () => {
    // The result has to be a text each time: undefined written to `innerHTML` would show up as the
    // word "undefined".
    expect([sanitizeArticleHtml(null), sanitizeArticleHtml(undefined), sanitizeArticleHtml('')]).toEqual(['', '', '']);
  });
});
