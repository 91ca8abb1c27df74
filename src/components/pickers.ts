// What a picker opens on: the value its field holds now, so that a picker
// opened again shows the choice made last rather than its first entry.

type PickerValue = string | number;

/** The values of a picker's columns that are set, up to the first that is not ('' or none). */
export function preselected(...values: unknown[]): PickerValue[] {
  const out: PickerValue[] = [];
  for (const value of values) {
    if (typeof value === 'number' ? !Number.isFinite(value) : typeof value !== 'string' || value === '') break;
    out.push(value as PickerValue);
  }
  return out;
}
