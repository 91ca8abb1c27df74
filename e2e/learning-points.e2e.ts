// The points board and chart in the real shell: opened from the home tab's
// column menu, tabs and periods, paging, the chart with its filters and dates.
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { control, openShell, type Phone } from './support';

let phone: Phone | null = null;

beforeEach(async () => {
  await control('reset');
});

afterEach(async () => {
  await phone?.close();
  phone = null;
});

async function toastsGone(p: Phone): Promise<void> {
  await p.page.waitForFunction(
    () => [...document.querySelectorAll<HTMLElement>('[data-testid="toast"]')].every((t) => t.offsetParent === null),
    undefined,
    { timeout: 10000 },
  );
}

describe('points', () => {
  it('ranks by branch, branches and all members, and draws the chart per branch', async () => {
    phone = await openShell();
    await phone.signIn();
    const home = await phone.waitWindow('sub-home');
    await phone.waitToast('自动签到成功!');
    await toastsGone(phone);
    await home.locator('[data-business="inter"]').click();
    const board = await phone.waitWindow('integral-manage');
    const rows = board.locator('[data-list="own"] .board__row:not(.board__row--head)');
    await rows.first().waitFor();
    expect(await board.locator('.board__tab--on').textContent()).toBe('所在支部个人排名');
    expect(await board.locator('.board__period--on').textContent()).toBe('月度排名');
    await phone.page.waitForTimeout(400);
    await phone.screenshot('integral-manage');

    await board.getByRole('button', { name: '年度排名' }).click();
    await expect.poll(() => board.locator('.board__period--on').textContent()).toBe('年度排名');
    await board.getByRole('button', { name: '个人排名', exact: true }).click();
    expect(await board.locator('.board__period--on').textContent()).toBe('月度排名');
    const all = board.locator('[data-list="all"] .board__row:not(.board__row--head)');
    await all.first().waitFor();
    const shown = await all.count();
    if (await board.getByText('点击查看更多').count()) {
      await board.getByText('点击查看更多').click();
      await expect.poll(() => all.count()).toBeGreaterThan(shown);
    }
    await board.getByRole('button', { name: '支部排名' }).click();
    await board.locator('[data-list="branches"] .board__row:not(.board__row--head)').first().waitFor();
    await phone.screenshot('integral-manage-branches');

    await board.getByRole('button', { name: '积分统计' }).click();
    const charts = await phone.waitWindow('integral-manage-charts');
    // The first days of the month may have no points yet: then the page says so instead of drawing bare axes.
    await charts.locator('[data-testid="chart"] canvas').or(charts.getByTestId('chart-empty')).waitFor();
    if (await charts.getByTestId('chart-empty').count()) expect(await charts.getByTestId('chart-empty').textContent()).toBe('暂无数据...');
    await expect.poll(() => charts.locator('.charts__title').textContent()).not.toBe('');
    await phone.page.waitForTimeout(600);
    await phone.screenshot('integral-manage-charts');

    // The shell's picker on its way out takes every tap until it has gone.
    const shell = phone;
    const pickerGone = async () => {
      await shell.page.waitForFunction(() => [...document.querySelectorAll<HTMLElement>('.van-overlay, .van-popup')].every((o) => o.offsetParent === null || getComputedStyle(o).display === 'none'));
      await shell.gestureOver();
    };

    // A start after the end is refused.
    const end = (await charts.locator('[data-date="end"]').textContent())!.trim();
    await charts.locator('[data-date="start"]').click();
    await phone.page.getByTestId('picker').waitFor();
    const [y, m, d] = end.split('-').map(Number);
    const later = new Date(Date.UTC(y, m - 1, d + 1));
    await phone.page.evaluate((value) => {
      const picker = (window as any).__harvaneShell.state.picker;
      picker.resolve(value);
    }, later.toISOString().slice(0, 10));
    await phone.waitToast('开始日期不能大于结束日期');
    expect((await charts.locator('[data-date="start"]').textContent())!.trim()).not.toBe(later.toISOString().slice(0, 10));
    // A start a year earlier is taken and asked for at "完成". The closing picker takes taps until it has gone.
    await pickerGone();
    await charts.locator('[data-date="start"]').click();
    await phone.page.getByTestId('picker').waitFor();
    await phone.page.evaluate((value) => (window as any).__harvaneShell.state.picker.resolve(value), `${y - 1}-01-01`);
    await expect.poll(async () => (await charts.locator('[data-date="start"]').textContent())!.trim()).toBe(`${y - 1}-01-01`);

    // The side menu: nothing chosen is refused, then one branch draws.
    await toastsGone(phone);
    await pickerGone();
    await charts.getByRole('button', { name: '筛选' }).click();
    await charts.getByRole('button', { name: '清空条件' }).click();
    await charts.getByRole('button', { name: '完成' }).click();
    await phone.waitToast('请先选择类别和党支部');
    await toastsGone(phone);
    await charts.locator('.menu__group').first().getByRole('button', { name: '全选' }).click();
    await charts.locator('.menu__group').nth(1).locator('.menu__chip').first().click();
    await phone.page.waitForTimeout(300);
    await phone.screenshot('integral-manage-menu');
    await charts.getByRole('button', { name: '完成' }).click();
    await charts.locator('[data-testid="chart"] canvas').waitFor();
    await phone.page.waitForTimeout(1200); // the bars grow in
    await phone.screenshot('integral-manage-charts-one');
    await phone.back();
    await expect.poll(() => phone!.windowIds()).not.toContain('integral-manage-charts');
    await phone.back();
    await expect.poll(() => phone!.windowIds()).not.toContain('integral-manage');
  });
});
