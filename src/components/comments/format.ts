// The time of a comment posted on this page, written from the phone's clock
// (server times are cut as text by core/dates).

/**
 * A date written by a pattern: the first run of y is the year's last digits (as many as the run is
 * long), the first runs of M d h m s q are month, day, hour (0-23), minute, second and quarter,
 * two digits for a run of two or more; S is the milliseconds.
 */
export function Format(date: Date, pattern: string): string {
  let out = pattern.replace(/y+/, (run) => String(date.getFullYear()).slice(-Math.min(run.length, 4)));
  const fields: [RegExp, number][] = [
    [/M+/, date.getMonth() + 1],
    [/d+/, date.getDate()],
    [/h+/, date.getHours()],
    [/m+/, date.getMinutes()],
    [/s+/, date.getSeconds()],
    [/q+/, Math.floor(date.getMonth() / 3) + 1],
  ];
  for (const [run, value] of fields) {
    out = out.replace(run, (letters) => (letters.length === 1 ? String(value) : String(value).padStart(2, '0')));
  }
  return out.replace(/S+/, String(date.getMilliseconds()));
}
