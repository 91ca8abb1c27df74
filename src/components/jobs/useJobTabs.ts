// The three tabs of a job list ("进行中", "已完成", "待审核"): each tab is fetched
// again from its first entry with a page that grows by ten on "点击查看更多".
import { computed, reactive, ref } from 'vue';
import { rt, type WindowEventName } from '@/runtime';
import { isOk, type PagedResult } from '@/core/orvel/frame';
import type { Id } from '@/core/records';
import type { Job, WorkAnswer } from '@/core/orvel/work';
import { openWindow } from '@/core/open';
import { records, totalOf } from '@/core/shapes';
import { minuteText } from '@/core/dates';
import { personStatusLabel } from './jobs';

export const PAGE_STEP = 10;
export const TAB_LABELS = ['进行中', '已完成', '待审核'] as const;

/** Fetch one tab: offset 0 and the page size. */
export type TabFetch = (limit: number, callback: (answer: WorkAnswer<PagedResult<Job>>) => void) => void;

export interface JobLine {
  entry: Job;
  id: Id;
  name: string;
  content: string;
  creationTime: string;
  expires: string;
  status: number;
  badge: string;
  /** Review entries: the person, or the organisation of an organisation executor. */
  executor: string;
}

export interface JobTab {
  label: string;
  lines: JobLine[];
  /** Entries on the server; 0 until answered. */
  count: number;
  size: number;
  /** An answer came (a failure keeps the lines shown). */
  loaded: boolean;
}

export function jobLine(entry: Job): JobLine {
  return {
    entry,
    id: entry.id,
    name: String(entry.name ?? ''),
    content: String(entry.content ?? ''),
    creationTime: minuteText(entry.creationTime),
    expires: minuteText(entry.expires),
    status: Number(entry.status),
    badge: personStatusLabel(entry.status),
    executor: String(entry.userName || entry.orgName || ''),
  };
}

export interface JobTabsOptions {
  fetch: [TabFetch, TabFetch, TabFetch];
  /** The window opened for an entry of tab 1 or 2. */
  open(entry: Job): void;
  /** The event that reloads the lists. */
  refreshEvent: WindowEventName;
}

export function useJobTabs(options: JobTabsOptions) {
  const tabs = reactive<JobTab[]>(TAB_LABELS.map((label) => ({ label, lines: [], count: 0, size: PAGE_STEP, loaded: false })));
  const active = ref(0);
  const pulling = ref(false);
  const loading = computed(() => !tabs.every((t) => t.loaded));

  /** Per tab, the page size of the last successful answer. */
  const shownSize = TAB_LABELS.map(() => PAGE_STEP);

  function load(index: number, done?: () => void): void {
    const tab = tabs[index];
    options.fetch[index](tab.size, (answer) => {
      if (isOk<PagedResult<Job>>(answer) && answer.result) {
        tab.lines = records<Job>(answer.result.items).map(jobLine);
        tab.count = totalOf(answer.result);
        shownSize[index] = tab.size;
      } else {
        // "点击查看更多" stays and asks for the same page again.
        tab.size = shownSize[index];
      }
      tab.loaded = true;
      done?.();
    });
  }

  function reload(done?: () => void): void {
    let left = tabs.length;
    tabs.forEach((t, i) => {
      t.size = PAGE_STEP;
      load(i, () => { if (--left === 0) done?.(); });
    });
  }

  /** "点击查看更多" is offered while the tab holds more than it shows. */
  const hasMore = (tab: JobTab) => tab.count > PAGE_STEP && tab.count > tab.size;

  function more(index: number): void {
    tabs[index].size += PAGE_STEP;
    load(index);
  }

  function pullDown(): void {
    reload(() => { pulling.value = false; });
  }

  /** A tap on an entry: its page, or the examination for a review entry. */
  function tap(index: number, line: JobLine): void {
    if (index === 2) openWindow('work-sendwork-examine', { item: line.entry, status: line.status });
    else options.open(line.entry);
  }

  function start(): void {
    rt.windows.on(options.refreshEvent, () => reload());
    reload();
  }

  return { tabs, active, pulling, loading, hasMore, more, pullDown, tap, reload, start };
}

export type JobTabs = ReturnType<typeof useJobTabs>;
