// The quick-nav record ("asideinfo") as the list pages handle it. The menu itself
// is never displayed; the record still carries the organisation filter and the
// open flag that every page clears on its way out.
import { rt } from '@/runtime';
import { asideInfo, keys, type AsideInfo, type Id } from '@/core/records';

export interface QuickNav {
  /** The record as last read. */
  readonly record: AsideInfo;
  /** Read the stored record again (storing the default when the key is empty). */
  reload(): AsideInfo;
  store(): void;
  /** Clear `show` and store the record, only when it is set. */
  clearShow(): void;
  /** The organisation filter of the column lists for a given `type`. */
  organizationFilter(type?: number): Id | '';
}

export function useQuickNav(): QuickNav {
  let record = asideInfo();
  return {
    get record() { return record; },
    reload() {
      record = asideInfo();
      return record;
    },
    store() {
      rt.storage.set(keys.asideInfo, record);
    },
    clearShow() {
      if (record.show) {
        record.show = false;
        rt.storage.set(keys.asideInfo, record);
      }
    },
    organizationFilter(type = record.type) {
      if (type !== 3) return '';
      return record.children?.menuThird?.id ?? '';
    },
  };
}

/** The branch entry's label: the chosen branch's name, cut to its first 4 characters when longer. */
export function branchLabel(record: AsideInfo): string {
  const name = [...(record.children?.menuThird?.name ?? '')];
  return name.length >= 5 ? name.slice(0, 4).join('') : name.join('');
}
