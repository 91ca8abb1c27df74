// Statistics of the organisations over a period, one stacked bar chart per statistic.
import { ref } from 'vue';
import { rt } from '@/runtime';
import { orvel, isOk } from '@/core/orvel';
import type { StatisticsItem } from '@/core/orvel/cms';
import { records, textOf } from '@/core/shapes';

const pad = (n: number) => String(n).padStart(2, '0');

/** First and last day of a calendar month (month 1..12), as date texts. */
export function monthRange(year: number, month: number): [string, string] {
  const last = new Date(year, month, 0).getDate();
  return [`${year}-${pad(month)}-01`, `${year}-${pad(month)}-${pad(last)}`];
}

/** The month before (-1) or after (+1) the one a date text falls in. */
export function shiftMonth(date: string, step: -1 | 1): [string, string] {
  const [y, m] = date.split('-').map(Number);
  const index = y * 12 + (m - 1) + step;
  return monthRange(Math.floor(index / 12), (index % 12) + 1);
}

const UNIT_GAP = 6;
const UNIT_FONT = 12;

/**
 * Room at the right of the grid for the unit after the value axis: the grid's
 * own label room does not count the axis name, which was cut at the frame.
 */
export function unitRoom(unit: string): number {
  const width = [...unit].reduce((sum, ch) => sum + (ch.charCodeAt(0) > 0xff ? UNIT_FONT : UNIT_FONT * 0.6), 0);
  return Math.max(24, Math.ceil(UNIT_GAP + width + 6));
}

/** Chart settings of one statistic: one horizontal bar per organisation, its measures stacked. */
export function chartOption(item: StatisticsItem) {
  const organizations = Array.isArray(item.organizations) ? item.organizations.map(String) : [];
  const series = records<StatisticsItem['series'][number]>(item.series);
  const unit = textOf(item.unit);
  return {
    tooltip: { trigger: 'axis', axisPointer: { type: 'shadow' } },
    legend: { top: 0, type: 'scroll', data: series.map((s) => String(s.name)) },
    grid: { left: 8, right: unitRoom(unit), top: 32, bottom: 8, containLabel: true },
    xAxis: { type: 'value', name: unit, nameGap: UNIT_GAP, nameTextStyle: { fontSize: UNIT_FONT }, minInterval: 1 },
    yAxis: { type: 'category', inverse: true, data: organizations },
    series: series.map((s) => ({
      type: 'bar',
      stack: 'total',
      name: String(s.name),
      barMaxWidth: 18,
      label: { show: false },
      data: Array.isArray(s.data) ? s.data.map((v) => Number(v) || 0) : [],
    })),
  };
}

/** Chart height: at least 200 px, more for many organisations. */
export function chartHeight(item: StatisticsItem): number {
  const bars = Array.isArray(item.organizations) ? item.organizations.length : 0;
  return Math.max(200, 50 + bars * 30);
}

export function createStatisticsPage(
  getStatistics: typeof orvel.cms.getStatistics = orvel.cms.getStatistics,
  today: Date = new Date(),
) {
  const [first, last] = monthRange(today.getFullYear(), today.getMonth() + 1);
  const startDate = ref(first);
  const endDate = ref(last);
  const items = ref<StatisticsItem[]>([]);
  const noData = ref(false);
  const loading = ref(true);
  // A late answer for an earlier period must not replace the one asked last.
  let latest = 0;

  function load(): void {
    const request = ++latest;
    getStatistics({ startDate: startDate.value, endDate: endDate.value }, (answer) => {
      if (request !== latest) return;
      const found = isOk<StatisticsItem[]>(answer) && Array.isArray(answer.result)
        ? answer.result.filter((i) => !!i && typeof i === 'object')
        : [];
      items.value = found;
      noData.value = found.length === 0;
      loading.value = false;
    });
  }

  /** A date field: pick a day; the other end follows when the period would turn round. */
  async function pick(which: 'start' | 'end'): Promise<void> {
    const current = which === 'start' ? startDate.value : endDate.value;
    const chosen = await rt.dialogs.pickDate({ date: current, title: which === 'start' ? '开始时间' : '结束时间' });
    if (!chosen || chosen === current) return;
    if (which === 'start') {
      startDate.value = chosen;
      if (chosen > endDate.value) endDate.value = chosen;
    } else {
      endDate.value = chosen;
      if (chosen < startDate.value) startDate.value = chosen;
    }
    load();
  }

  /** The arrows step a whole calendar month back or on. */
  function step(direction: -1 | 1): void {
    [startDate.value, endDate.value] = shiftMonth(startDate.value, direction);
    load();
  }

  function start(): void {
    rt.dialogs.closeWaiting();
    load();
  }

  return { startDate, endDate, items, noData, loading, start, load, pick, step };
}
