// The points chart per branch: value kind, category and kinds, branches and a
// date range chosen in a side menu and a date bar.
import { computed, ref, shallowRef } from 'vue';
import { rt } from '@/runtime';
import { isOk, orvel } from '@/core/orvel';
import type { ChartChoice, OrgScoreChart, OrgScoreOptions } from '@/core/orvel/circle';
import type { Id } from '@/core/records';
import { datePart } from '@/core/dates';
import { useQuickNav } from '@/composables/useQuickNav';
import { idOf, isRecord, records, textOf } from '@/core/shapes';

/** Choices as an answer may hold them: those without an id are left out, a bad name is empty. */
export function choicesOf(value: unknown): ChartChoice[] {
  const out: ChartChoice[] = [];
  for (const choice of records(value)) {
    const id = idOf(choice.id);
    if (id !== undefined) out.push({ ...choice, id, name: textOf(choice.name) });
  }
  return out;
}

/** Chart data as an answer may hold it, or null when it is no record: bad series and values are left out. */
export function chartOf(value: unknown): OrgScoreChart | null {
  if (!isRecord(value)) return null;
  const list = records(value.list).map((series) => ({
    name: textOf(series.name),
    data: (Array.isArray(series.data) ? series.data : []).map((v) => Number(v) || 0),
  }));
  return { list, jigou: (Array.isArray(value.jigou) ? value.jigou : []).map(textOf) };
}

type Category = OrgScoreOptions['itemList'][number];

/** A list as the chart request carries it: keyed by position. */
function keyed(ids: Id[]): Record<string, Id> {
  return Object.fromEntries(ids.map((id, i) => [String(i), id]));
}

export function createChartsPage() {
  const quickNav = useQuickNav();
  /** 0 points, 1 counts. */
  const valueKind = ref<0 | 1>(0);
  const categories = shallowRef<Category[]>([]);
  const title = ref('');
  const kinds = shallowRef<ChartChoice[]>([]);
  const chosenKinds = ref<Id[]>([]);
  const branches = shallowRef<ChartChoice[]>([]);
  const chosenBranches = ref<Id[]>([]);
  const startDate = ref('');
  const endDate = ref('');
  const chart = shallowRef<OrgScoreChart | null>(null);
  /** The chart area shows the loading animation. */
  const chartLoading = ref(false);
  const loading = ref(true);
  const menuOpen = ref(false);

  const allKinds = computed(() => kinds.value.length > 0 && kinds.value.every((k) => chosenKinds.value.includes(k.id)));
  const allBranches = computed(() => branches.value.length > 0 && branches.value.every((b) => chosenBranches.value.includes(b.id)));

  function start(): void {
    quickNav.clearShow();
    orvel.circle.getChartsClass((answer) => {
      loading.value = false;
      if (!isOk<OrgScoreOptions>(answer)) return;
      // Options that are no record failed as a refused read does.
      if (!isRecord(answer.result)) {
        rt.dialogs.toast('获取积分图表选项失败');
        return;
      }
      const result = answer.result;
      categories.value = records(result.itemList).map((c) => ({ name: textOf(c.name), child: choicesOf(c.child) }));
      const first = categories.value[0];
      kinds.value = first ? first.child : [];
      chosenKinds.value = kinds.value.map((k) => k.id);
      branches.value = choicesOf(result.orgList);
      chosenBranches.value = branches.value.map((b) => b.id);
      startDate.value = datePart(result.startDate);
      endDate.value = datePart(result.endDate);
      title.value = first?.name ?? '';
      chart.value = chartOf(result.detail);
    });
  }

  function getlist(type: 0 | 1): void {
    chartLoading.value = true;
    orvel.circle.getCharts({
      Type: type,
      StartDate: startDate.value,
      EndDate: endDate.value,
      ItemTypeList: keyed(chosenKinds.value),
      OrgList: keyed(chosenBranches.value),
    }, (answer) => {
      if (!isOk<OrgScoreChart>(answer)) return;
      const drawn = chartOf(answer.result);
      // A chart that is no record failed as a refused query does: the animation stays.
      if (!drawn) {
        rt.dialogs.toast('获取积分图表数据失败');
        return;
      }
      chart.value = drawn;
      chartLoading.value = false;
    });
  }

  function toggle(list: typeof chosenKinds, id: Id): void {
    list.value = list.value.includes(id) ? list.value.filter((x) => x !== id) : [...list.value, id];
  }

  const toggleKind = (id: Id) => toggle(chosenKinds, id);
  const toggleBranch = (id: Id) => toggle(chosenBranches, id);

  function selectAllKinds(): void {
    chosenKinds.value = allKinds.value ? [] : kinds.value.map((k) => k.id);
  }

  function selectAllBranches(): void {
    chosenBranches.value = allBranches.value ? [] : branches.value.map((b) => b.id);
  }

  /** "清空条件". */
  function clear(): void {
    chosenKinds.value = [];
    chosenBranches.value = [];
  }

  /** "完成". */
  function done(): void {
    if (!chosenKinds.value.length || !chosenBranches.value.length) {
      rt.dialogs.toast('请先选择类别和党支部');
      return;
    }
    getlist(valueKind.value);
    menuOpen.value = false;
  }

  /** A category from the chart title's picker: its kinds, all chosen, drawn as points. */
  function chooseCategory(index: number): void {
    const category = categories.value[index];
    if (!category) return;
    title.value = category.name;
    kinds.value = category.child;
    chosenKinds.value = kinds.value.map((k) => k.id);
    getlist(0);
  }

  async function pickStart(): Promise<void> {
    const picked = await rt.dialogs.pickDate({ date: startDate.value });
    if (!picked) return;
    if (endDate.value && picked > endDate.value) {
      rt.dialogs.toast('开始日期不能大于结束日期');
      return;
    }
    startDate.value = picked;
  }

  async function pickEnd(): Promise<void> {
    const picked = await rt.dialogs.pickDate({ date: endDate.value });
    if (!picked) return;
    if (startDate.value && picked < startDate.value) {
      rt.dialogs.toast('结束日期不能小于开始日期');
      return;
    }
    endDate.value = picked;
  }

  return {
    valueKind, categories, title, kinds, chosenKinds, branches, chosenBranches, startDate, endDate, chart, chartLoading, loading, menuOpen,
    allKinds, allBranches,
    start, getlist, toggleKind, toggleBranch, selectAllKinds, selectAllBranches, clear, done, chooseCategory, pickStart, pickEnd,
  };
}
