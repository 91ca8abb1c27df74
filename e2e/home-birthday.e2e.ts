// Political birthdays in the real shell against the stand-in server: the list
// from the home tab's column, a member's greeting page with its slideshow and
// greeting, the blessing marquee, a blessing, a gift and a like.
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { control, openShell, type Phone } from './support';
import { demoOrganization } from '../server/data/organization';
import { birthIdOf } from '../server/data/birthday';

let phone: Phone | null = null;

beforeEach(async () => {
  await control('reset');
});

afterEach(async () => {
  await phone?.close();
  phone = null;
});

/**
 * Waits until no toast is displayed, so that one left over from signing in is gone before the next
 * tap. An element under display: none has no offsetParent, and a page without toasts passes at
 * once because every() holds for an empty list.
 */
async function noToast(p: Phone) {
  await p.page.waitForFunction(
    () => [...document.querySelectorAll<HTMLElement>('[data-testid="toast"]')].every((t) => t.offsetParent === null),
    undefined,
    { timeout: 10000 },
  );
}

describe('political birthdays', () => {
  it('lists the birthdays and greets one member as a visitor', async () => {
    phone = await openShell();
    await phone.signIn();
    const tab = await phone.waitWindow('sub-home');
    await tab.locator('[data-business="date"]').first().waitFor();
    await noToast(phone);
    await tab.locator('[data-business="date"]').first().click();
    const list = await phone.waitWindow('political-birthday');
    const cards = list.locator('.births__card');
    await cards.first().waitFor();
    expect(await list.locator('.page-header__title').textContent()).toBe('政治生日');
    // textContent joins the label and the date without a gap, as in 点击查看详情1998年07月01日; month and
    // day must have two digits.
    expect(await cards.first().locator('.births__bottom').textContent()).toMatch(/^点击查看详情\d{4}年\d{2}月\d{2}日$/);
    await phone.page.waitForTimeout(400);
    await phone.screenshot('birthday-list');

    // A card of someone else: the visitor's page.
    const others = cards.filter({ hasNotText: '李明' });
    // Taken from the card before it is tapped, to be looked for in the greeting afterwards.
    const name = (await others.first().locator('.births__name').textContent())!.trim();
    await others.first().click();
    const greet = await phone.waitWindow('happy-birthday');
    await greet.locator('.greet__words .greet__para').first().waitFor({ state: 'attached' });
    // The paragraphs are in the page before they are shown; the is-on class marks the words as
    // switched on.
    await greet.locator('.greet__words.is-on').waitFor();
    // the member's own words, or the greeting that names the member
    const words = (await greet.locator('.greet__words').textContent())!;
    // The date line belongs to the built-in greeting, so its absence means the member wrote the
    // text. Such a text need not mention the name, which is why either condition is enough below.
    const ownWords = (await greet.locator('.greet__date').count()) === 0;
    expect(ownWords || words.includes(name)).toBe(true);
    expect(words.trim().length).toBeGreaterThan(0);
    await greet.locator('.greet__line', { hasText: '党委会：生日快乐' }).first().waitFor();
    expect(await greet.getByRole('button', { name: '发送' }).count()).toBe(1);
    await phone.page.waitForTimeout(1200);
    await phone.screenshot('birthday-greeting');

    await greet.locator('.greet__input input').fill('政治生日快乐！');
    await greet.locator('.greet__input input').press('Enter');
    // other members' blessings scroll past too; wait for the member's own line
    await greet.locator('.greet__line', { hasText: '李明：政治生日快乐！' }).first().waitFor();

    const count = Number(await greet.locator('.greet__like span').textContent());
    // The event is sent straight to the element, skipping the checks of a normal click that it is
    // still and uncovered.
    await greet.locator('.greet__like').dispatchEvent('click');
    // The count must rise by exactly one: from 12 the page has to show "13". The old number is
    // passed in because the callback runs in the page.
    await greet.waitForFunction((n) => document.querySelector('.greet__like span')!.textContent === String(n + 1), count);

    await greet.locator('.greet__giftbox').dispatchEvent('click');
    await greet.locator('.greet__gifts img[data-gift="2"]').dispatchEvent('click');
    // Choosing the gift sets off ten flakes; the page is polled until all of them are present
    // together.
    await greet.waitForFunction(() => document.querySelectorAll('.greet__flake').length === 10);
    await phone.page.waitForTimeout(600);
    await phone.screenshot('birthday-gift');
  });

  it('fits the whole built-in greeting on a 375 x 667 screen, clear of the music button', async () => {
    phone = await openShell({ screen: { width: 375, height: 667 } });
    await phone.signIn();
    await phone.waitWindow('sub-home');
    // A member who left no words of their own gets the longest text: the built-in greeting.
    const me = demoOrganization().users.find((u) => u.userName === 'liming')!;
    // Picks another member with a joining date whose id leaves remainder 2 on division by 3, such
    // as 14 (12 + 2). The wait for the date line below confirms that this member really gets the
    // built-in text.
    const member = demoOrganization().users.find((u) => u.id !== me.id && typeof u.joinPartyDate === 'string' && u.id % 3 === 2)!;
    await phone.page.evaluate((id) => {
      // Opened through the shell instead of by tapping a card, so the test does not depend on this
      // member being on the list. The home tab is named in the call, hence the wait for it above.
      (window as any).__harvaneShell.openWindow('happy-birthday', 'happy-birthday', 'sub-home', { extras: { politicsBirthId: id }, animation: 'slide-in-right', duration: 300 });
    }, birthIdOf(member));
    const greet = await phone.waitWindow('happy-birthday');
    await greet.locator('.greet__words.is-on').waitFor();
    await greet.locator('.greet__date').waitFor();
    await phone.page.waitForTimeout(900);
    // All measurements come from one call, so they describe the same moment of the layout.
    const box = await greet.evaluate(() => {
      const rect = (selector: string) => document.querySelector(selector)!.getBoundingClientRect();
      const words = document.querySelector<HTMLElement>('.greet__words')!;
      const music = rect('.greet__music');
      const bless = rect('.greet__bless');
      const date = rect('.greet__date');
      const paras = [...document.querySelectorAll('.greet__para, .greet__date')].map((p) => p.getBoundingClientRect());
      return {
        date: { top: date.top, bottom: date.bottom, text: document.querySelector('.greet__date')!.textContent },
        screen: window.innerHeight,
        scrolls: words.scrollHeight > words.clientHeight,
        coveredByMusic: paras.some((p) => p.top < music.bottom && p.bottom > music.top && p.right > music.left && p.left < music.right),
        aboveBlessings: paras.every((p) => p.bottom <= bless.top),
        fontSize: parseFloat(getComputedStyle(words).fontSize),
      };
    });
    expect(box.date.text).toMatch(/^\d{4}年\d{2}月\d{2}日$/);
    expect(box.date.top).toBeGreaterThan(0);
    expect(box.date.bottom).toBeLessThanOrEqual(box.screen);
    expect([box.scrolls, box.coveredByMusic, box.aboveBlessings]).toEqual([false, false, true]);
    // Sets a floor of 10 px, so the text cannot be made to fit by shrinking it until it is
    // unreadable.
    expect(box.fontSize).toBeGreaterThanOrEqual(10);
    await phone.screenshot('birthday-greeting-375x667');
  });

  it('the member on their own page: no send button, no gift box, and no liking oneself', async () => {
    // Whose birthday comes first depends on today's date: find that member's account.
    const first = await openShell();
    // Declared outside the try block because the name is needed after the first shell has been
    // closed.
    let name = '';
    try {
      await first.signIn();
      const tab = await first.waitWindow('sub-home');
      await tab.locator('[data-business="date"]').first().waitFor();
      await noToast(first);
      await tab.locator('[data-business="date"]').first().click();
      const list = await first.waitWindow('political-birthday');
      name = (await list.locator('.births__name').first().textContent())!.trim();
    } finally {
      // The hook after each test knows just the shared variable, so this extra shell has to be
      // closed here, also when a step above fails.
      await first.close();
    }
    // Turns the name on the card back into a login; if two members shared a name, the first would
    // be taken.
    const account = demoOrganization().users.find((u) => u.name === name)!.userName;

    phone = await openShell();
    // The second shell signs in as the member whose birthday was found, so the card opened below
    // is their own.
    await phone.signIn(account);
    const tab = await phone.waitWindow('sub-home');
    await tab.locator('[data-business="date"]').first().waitFor();
    await noToast(phone);
    await tab.locator('[data-business="date"]').first().click();
    const list = await phone.waitWindow('political-birthday');
    await list.locator('.births__card', { hasText: name }).first().click();
    const greet = await phone.waitWindow('happy-birthday');
    await greet.locator('.greet__words .greet__para').first().waitFor({ state: 'attached' });
    // The counts that follow expect zero and do not wait. A page still being drawn would pass
    // them, so a marquee line has to be there first.
    await greet.locator('.greet__line').first().waitFor();
    expect(await greet.getByRole('button', { name: '发送' }).count()).toBe(0);
    expect(await greet.locator('.greet__giftbox').count()).toBe(0);
    const count = await greet.locator('.greet__like span').textContent();
    await greet.locator('.greet__like').dispatchEvent('click');
    await phone.waitToast('不能给自己点赞哟~');
    // Compared after the refusal is shown, when the tap has been dealt with. The count is kept as
    // text, so the label must be exactly the same as before.
    expect(await greet.locator('.greet__like span').textContent()).toBe(count);
    await phone.page.waitForTimeout(400);
    await phone.screenshot('birthday-own');
  });
});
