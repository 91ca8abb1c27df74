// Readers of the arguments a page sends: a page is outside input, so each value
// is checked here and a missing or odd one falls back to a default.
import type { AnimationType, WindowStyle } from '../types';

export function text(value: unknown, fallback = ''): string {
  return value === undefined || value === null ? fallback : String(value);
}

export function record(value: unknown): Record<string, unknown> {
  return value && typeof value === 'object' && !Array.isArray(value) ? (value as Record<string, unknown>) : {};
}

const animations: AnimationType[] = ['slide-in-right', 'slide-out-right', 'fade-in', 'fade-out', 'pop-in', 'none'];
export function animation(value: unknown, fallback: AnimationType): AnimationType {
  return animations.includes(value as AnimationType) ? (value as AnimationType) : fallback;
}

export function duration(value: unknown, fallback: number): number {
  const n = Number(value);
  return value === undefined || value === null || !Number.isFinite(n) || n < 0 ? fallback : n;
}

export function style(value: unknown): WindowStyle {
  const out: WindowStyle = {};
  const s = record(value);
  for (const key of ['top', 'bottom', 'left', 'width', 'height'] as const) {
    const n = Number(s[key]);
    if (s[key] !== undefined && Number.isFinite(n)) out[key] = n;
  }
  return out;
}
