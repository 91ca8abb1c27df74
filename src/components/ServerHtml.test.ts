// Links in server HTML, whichever element names them, open the in-app browser and
// never this window; what no page handles is caught by the window itself.
import { afterEach, describe, expect, it } from 'vitest';
import { mount } from '@vue/test-utils';
import { useTestRuntime } from '@/runtime/testing';
import { sanitizeArticleHtml } from '@/core/sanitize';
import { keepWindowInPlace } from '@/core/links';
import ServerHtml from './ServerHtml.vue';

/**
 * The body goes through the sanitizer first, so the tests act on what it leaves. The selectors
 * below depend on it keeping the map area, the svg text and the ids.
 */
const BODY = sanitizeArticleHtml([
  '<p><a href="https://www.example.org/a.html" target="_blank"><b>原文链接</b></a></p>',
  '<img src="http://h.test/m.png" usemap="#m"><map name="m"><area shape="rect" coords="0,0,9,9" href="https://evil.example/login" target="_top"></map>',
  '<svg><a href="https://svg.example/"><text id="svgtext">x</text></a></svg>',
  '<p><a href="javascript:alert(1)">脚本</a><a href="/relative">相对</a><a href="#part">本页</a><a href="mailto:a@b.c">信</a></p>',
  '<img id="pic" src="http://h.test/p.png">',
].join(''));

/**
 * The event must bubble to reach listeners above the element, and must be cancelable, or
 * defaultPrevented would stay false whatever a handler does.
 */
function click(element: Element): MouseEvent {
  const event = new MouseEvent('click', { bubbles: true, cancelable: true });
  element.dispatchEvent(event);
  return event;
}

/**
 * show() attaches to the shared document body, so its wrapper is removed after each test.
 * Resetting to null keeps a later test that never calls show() from unmounting the same wrapper
 * twice.
 */
let unmount: (() => void) | null = null;
afterEach(() => {
  unmount?.();
  unmount = null;
});

function show() {
  const rt = useTestRuntime({ currentId: 'home-detail' });
  const wrapper = mount(ServerHtml, { props: { html: BODY }, attachTo: document.body });
  unmount = () => wrapper.unmount();
  // Read on demand, because windows are recorded only after the click. Each one is reduced to
  // page, id and address, so a single comparison also catches an extra window.
  const opened = () => rt.opened.map((w) => [w.page, w.id, (w.options.extras as { webUrl?: string })?.webUrl]);
  return { rt, wrapper, opened };
}

describe('links in server HTML', () => {
  // The svg row clicks the text inside the link, not the link itself, so the handler has to find
  // the link from an inner element.
  it.each([
    ['a link', 'a[href^="https://www.example.org"]', 'https://www.example.org/a.html'],
    ['an image map area', 'area', 'https://evil.example/login'],
    ['an svg link', '#svgtext', 'https://svg.example/'],
  ])('%s opens the in-app browser and the window stays', (_label, selector, address) => {
    const { wrapper, opened } = show();
    const event = click(wrapper.element.querySelector(selector)!);
    expect(event.defaultPrevented).toBe(true);
    expect(opened()).toEqual([['my-news', 'my-groWeb', address]]);
  });

  it.each(['相对', '本页', '信', '脚本'])('the link "%s" opens nothing and is not followed either', (text) => {
    const { wrapper, opened } = show();
    // Found by its text, so the case does not depend on what the sanitizer left of the address.
    const link = [...wrapper.element.querySelectorAll('a')].find((a) => a.textContent === text)!;
    expect(click(link).defaultPrevented).toBe(true);
    expect(opened()).toEqual([]);
  });

  it('a picture tap is handed to the page, with the body it sits in', () => {
    const { wrapper, opened } = show();
    click(wrapper.element.querySelector('#pic')!);
    // emitted() holds one argument list per event; this takes the first event's picture and
    // surrounding body.
    const [[picture, box]] = wrapper.emitted('picture') as [HTMLImageElement, HTMLElement][];
    expect([picture.id, box]).toEqual(['pic', wrapper.element]);
    expect(opened()).toEqual([]);
  });

  it('a picture that fails shows the placeholder once', () => {
    const { wrapper } = show();
    const picture = wrapper.element.querySelector('#pic') as HTMLImageElement;
    // This event does not bubble, as with a real image failure, so a listener higher up would see
    // it only in the capture phase.
    picture.dispatchEvent(new Event('error'));
    expect(picture.dataset.broken).toBe('1');
    expect(picture.getAttribute('src')).not.toBe('http://h.test/p.png');
  });
});

describe('the window itself', () => {
  const box = document.createElement('div');
  // Runs while the tests are being collected, before the first one starts. The window's listener
  // is therefore also active for the component tests above, where a link must still open just one
  // window.
  keepWindowInPlace(window);

  // One box is reused: new markup replaces the old, and appending it again only moves it, so
  // elements from an earlier call are no longer in the document.
  function place(html: string): HTMLElement {
    box.innerHTML = html;
    document.body.appendChild(box);
    return box;
  }

  it('a link no page handled opens the in-app browser instead of loading in the window', () => {
    const rt = useTestRuntime({ currentId: 'my-auditmanage-zx' });
    const event = click(place('<area href="https://evil.example/x">').firstElementChild!);
    expect(event.defaultPrevented).toBe(true);
    expect(rt.opened.map((w) => w.options.extras)).toEqual([{ webUrl: 'https://evil.example/x' }]);
  });

  it('leaves in-page jumps, links without an address and links a page handled alone', () => {
    const rt = useTestRuntime({ currentId: 'login' });
    const [jump, bare, handled] = [...place('<a href="#top">j</a><a>b</a><a href="javascript:void(0)">h</a>').children];
    // The link's own listener runs before the click bubbles to the window, so the click arrives
    // there already prevented and nothing opens.
    handled.addEventListener('click', (event) => event.preventDefault());
    expect([click(jump).defaultPrevented, click(bare).defaultPrevented]).toEqual([false, false]);
    click(handled);
    expect(rt.opened).toEqual([]);
  });

  it('sends no form by itself, and a page handles its own', () => {
    const [stray, own] = [...place('<form action="https://evil.example/"></form><form></form>').children] as HTMLFormElement[];
    let handled = false;
    // Both forms end up prevented, so the flag is what proves that the page's own listener ran.
    own.addEventListener('submit', (event) => {
      handled = true;
      event.preventDefault();
    });
    const submit = (form: HTMLFormElement) => {
      // Dispatched by hand because form.submit() fires no submit event.
      const event = new Event('submit', { bubbles: true, cancelable: true });
      form.dispatchEvent(event);
      return event.defaultPrevented;
    };
    expect([submit(stray), submit(own), handled]).toEqual([true, true, true]);
  });
});
