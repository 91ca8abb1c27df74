/*
 * Runs the media handlers with a memory store, a scripted file chooser, a fixed clock and a given
 * video length, so that stored paths can be foretold. A test lists what is picked in each round,
 * then checks the answered paths, the alerts or what the chooser was asked for.
 */
import { describe, expect, it } from 'vitest';
import { MemoryStore } from './files';
import { localName, mediaHandlers, type ChooseFiles } from './media';

function setUp(picks: File[][], seconds: number | null = null) {
  const store = new MemoryStore();
  const alerts: string[] = [];
  const asked: Parameters<ChooseFiles>[0][] = [];
  const handlers = mediaHandlers({
    fileStore: async () => store,
    alert: async (m) => { alerts.push(m); },
    // Each call takes the next round of picks; once they run out it gives an empty list, which
    // stands for a cancelled choice.
    choose: async (options) => { asked.push(options); return picks.shift() ?? []; },
    videoSeconds: async () => seconds,
    now: () => 1000,
  });
  return { store, alerts, asked, handlers };
}

const file = (name: string, text = name) => new File([text], name);

describe('shell media', () => {
  it('keeps a photo in the local files and answers its path', async () => {
    const { store, asked, handlers } = setUp([[file('IMG 1.jpg', 'jpeg-bytes')]]);
    const path = await handlers['media.takePhoto']();
    // The fixed clock gives 1000, this is the first file kept, and the space in its name becomes
    // an underscore.
    expect(path).toBe('_doc/camera/1000-1-IMG_1.jpg');
    expect(await (await store.read(path!))!.text()).toBe('jpeg-bytes');
    expect(asked).toEqual([{ accept: 'image/*', multiple: false, capture: true }]);
  });

  it.each([
    ['takePhoto', () => [] as unknown[]],
    ['recordVideo', () => [{ maxSeconds: 30 }]],
  ] as const)('%s answers null when cancelled', async (op, args) => {
    const { handlers } = setUp([[]]);
    expect(await handlers[`media.${op}`](args())).toBeNull();
  });

  // An unknown length (null) does not count as too long: that recording is kept.
  it.each([
    [29.5, true],
    [31, false],
    [null, true],
  ])('a recording of %s s within 30 s is kept: %s', async (seconds, kept) => {
    const { handlers } = setUp([[file('v.mp4')]], seconds);
    const result = handlers['media.recordVideo']([{ maxSeconds: 30 }]);
    if (kept) expect(await result).toMatch(/^_doc\/camera\/.*v\.mp4$/);
    else await expect(result).rejects.toThrow();
  });

  it('the gallery refuses more than allowed with the alert and lets the member pick again', async () => {
    const { alerts, asked, handlers } = setUp([[file('a.png'), file('b.png'), file('c.png')], [file('a.png'), file('b.png')]]);
    const paths = await handlers['media.pickFromGallery']([{ kind: 'image', max: 2 }]);
    expect(alerts).toEqual(['最多只能选择2张图片']);
    // The refused round of three used up no numbers: the kept files are still 1 and 2.
    expect(paths).toEqual(['_doc/gallery/1000-1-a.png', '_doc/gallery/1000-2-b.png']);
    expect(asked[0]).toEqual({ accept: 'image/*', multiple: true, capture: false });
  });

  it.each([
    [{ kind: 'image', max: 1 }, { accept: 'image/*', multiple: false }],
    [{ kind: 'video' }, { accept: 'video/*', multiple: false }],
    [{ kind: 'image' }, { accept: 'image/*', multiple: true }],
  ])('the gallery for %j asks the chooser for %j', async (options, wanted) => {
    const { asked, handlers } = setUp([[]]);
    // A cancelled gallery answers an empty list, where the camera calls answer null.
    expect(await handlers['media.pickFromGallery']([options])).toEqual([]);
    expect(asked[0]).toMatchObject(wanted);
  });

  it.each([
    ['../../etc/passwd', 'passwd'],
    ['a b/c d.jpg', 'c_d.jpg'],
    ['..', 'photo.jpg'],
    ['', 'photo.jpg'],
  ])('keeps the local name of %j inside its folder: %j', (name, safe) => {
    // Only the part after the last slash is kept; when that is empty or "..", the fallback name is
    // used.
    expect(localName(name, 'photo.jpg')).toBe(safe);
  });
});
