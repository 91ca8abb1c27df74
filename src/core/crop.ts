// The square crop frame of the avatar change, in the pixels of the picture as shown,
// and how its area maps onto the picture's own pixels.

export interface Frame {
  x: number;
  y: number;
  size: number;
}

export interface Size {
  width: number;
  height: number;
}

/** Side of the drawn avatar, whatever the size of the source picture. */
export const AVATAR_SIDE = 960;

const MIN_SIDE = 40;

function clamp(value: number, low: number, high: number): number {
  return Math.min(Math.max(value, low), Math.max(low, high));
}

/** The largest centred square, a little inside the picture's edges. */
export function initialFrame(shown: Size): Frame {
  const size = Math.max(0, Math.min(shown.width, shown.height) * 0.8);
  return { x: (shown.width - size) / 2, y: (shown.height - size) / 2, size };
}

/** Moved by a drag, kept inside the picture. */
export function moveFrame(frame: Frame, dx: number, dy: number, shown: Size): Frame {
  return {
    size: frame.size,
    x: clamp(frame.x + dx, 0, shown.width - frame.size),
    y: clamp(frame.y + dy, 0, shown.height - frame.size),
  };
}

/** Grown or shrunk from its bottom-right corner, square and inside the picture. */
export function resizeFrame(frame: Frame, delta: number, shown: Size): Frame {
  const room = Math.min(shown.width - frame.x, shown.height - frame.y);
  const low = Math.min(MIN_SIDE, room);
  return { ...frame, size: clamp(frame.size + delta, low, room) };
}

/** The frame's area in the picture's own pixels, for drawing it at the avatar's side. */
export function sourceArea(frame: Frame, shown: Size, natural: Size): { sx: number; sy: number; sw: number; sh: number } {
  const scaleX = shown.width > 0 ? natural.width / shown.width : 0;
  const scaleY = shown.height > 0 ? natural.height / shown.height : 0;
  return { sx: frame.x * scaleX, sy: frame.y * scaleY, sw: frame.size * scaleX, sh: frame.size * scaleY };
}

/** How a picture of this size fits a box of that size, whole and centred. */
export function fitInside(natural: Size, box: Size): Size & { left: number; top: number } {
  if (natural.width <= 0 || natural.height <= 0 || box.width <= 0 || box.height <= 0) return { width: 0, height: 0, left: 0, top: 0 };
  const scale = Math.min(box.width / natural.width, box.height / natural.height);
  const width = natural.width * scale;
  const height = natural.height * scale;
  return { width, height, left: (box.width - width) / 2, top: (box.height - height) / 2 };
}
