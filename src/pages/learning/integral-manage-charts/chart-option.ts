// The chart of a branch points answer: one stacked horizontal bar per branch,
// one segment per activity kind.
import type { OrgScoreChart } from '@/core/orvel/circle';

export const LINE_CHARS = 6;

/** A branch name broken into lines of 6 characters. */
export function breakLines(name: string, size = LINE_CHARS): string {
  const chars = [...String(name ?? '')];
  const lines: string[] = [];
  for (let i = 0; i < chars.length; i += size) lines.push(chars.slice(i, i + size).join(''));
  return lines.join('\n');
}

/** The label inside a segment: its value when above 0, nothing otherwise. */
export function segmentLabel(params: { value?: unknown }): string {
  const value = Number(params?.value);
  return value > 0 ? String(params.value) : '';
}

/** Whether the answer has any value to draw; without one the page says so instead of drawing bare axes. */
export function hasValues(data: OrgScoreChart | null | undefined): boolean {
  const list = Array.isArray(data?.list) ? data.list : [];
  return list.some((s) => Array.isArray(s?.data) && s.data.some((v) => Number(v) > 0));
}

export function chartOption(data: OrgScoreChart) {
  const list = Array.isArray(data?.list) ? data.list : [];
  const names = list.map((s) => String(s?.name ?? ''));
  return {
    grid: { left: '28%', top: '2%', right: '10%', bottom: '20%', height: 340, show: false },
    legend: {
      orient: 'vertical' as const,
      left: '5%',
      top: 410,
      itemWidth: 10,
      itemHeight: 10,
      selectedMode: false,
      data: names,
    },
    xAxis: { type: 'value' as const },
    yAxis: {
      type: 'category' as const,
      data: (Array.isArray(data?.jigou) ? data.jigou : []).map(String),
      axisLabel: { formatter: (name: string) => breakLines(name) },
    },
    series: list.map((s, i) => ({
      name: names[i],
      type: 'bar' as const,
      stack: 'points',
      barWidth: 26,
      barMaxWidth: 26,
      data: Array.isArray(s?.data) ? s.data : [],
      label: { show: true, position: 'inside' as const, color: '#fff', formatter: segmentLabel },
    })),
  };
}
