// Generated demo pictures: a coloured card with a caption, so that covers,
// body pictures and post photos look different from each other without
// shipping image files. The same name always gives the same picture.

function escapeXml(text: string): string {
  return text.replace(/[<>&"']/g, (c) => ({ '<': '&lt;', '>': '&gt;', '&': '&amp;', '"': '&quot;', "'": '&apos;' })[c]!);
}

function hash(text: string): number {
  let h = 2166136261;
  for (let i = 0; i < text.length; i++) {
    h ^= text.charCodeAt(i);
    h = Math.imul(h, 16777619);
  }
  return h >>> 0;
}

const palettes: [string, string][] = [
  ['#c62828', '#ef5350'],
  ['#b71c1c', '#f57c00'],
  ['#ad1457', '#e57373'],
  ['#d84315', '#ffb74d'],
  ['#6d4c41', '#d7a86e'],
  ['#1565c0', '#64b5f6'],
  ['#2e7d32', '#81c784'],
  ['#00838f', '#4dd0e1'],
];

export interface PictureOptions {
  width?: number;
  height?: number;
  /** Up to two short lines drawn in the middle. */
  caption?: string;
}

/** An SVG picture for a name; the caption is split into lines of at most 12 characters. */
export function demoPicture(name: string, options: PictureOptions = {}): string {
  const width = options.width ?? 640;
  const height = options.height ?? 400;
  const h = hash(name);
  const [from, to] = palettes[h % palettes.length];
  const caption = [...(options.caption ?? '')];
  const lines = [caption.slice(0, 12).join(''), caption.slice(12, 24).join('') + (caption.length > 24 ? '…' : '')].filter(Boolean);
  const longest = Math.max(1, ...lines.map((line) => [...line].length));
  const size = Math.round(Math.min((width * 0.85) / longest, height / (lines.length * 1.3 + 1.5)));
  const circles = Array.from({ length: 4 }, (_, i) => {
    const cx = ((h >>> (i * 5)) % 100) / 100 * width;
    const cy = ((h >>> (i * 3 + 2)) % 100) / 100 * height;
    const r = (0.12 + ((h >>> (i * 7)) % 20) / 100) * Math.min(width, height);
    return `<circle cx="${cx.toFixed(0)}" cy="${cy.toFixed(0)}" r="${r.toFixed(0)}" fill="#fff" fill-opacity="0.12"/>`;
  }).join('');
  const firstY = height / 2 - ((lines.length - 1) * size * 1.3) / 2 + size / 3;
  const texts = lines
    .map((line, i) => `<text x="50%" y="${(firstY + i * size * 1.3).toFixed(0)}" text-anchor="middle" font-size="${size}" font-family="sans-serif" fill="#fff">${escapeXml(line)}</text>`)
    .join('');
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}">` +
    `<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${from}"/><stop offset="1" stop-color="${to}"/></linearGradient></defs>` +
    `<rect width="100%" height="100%" fill="url(#g)"/>${circles}${texts}</svg>`
  );
}

/** A picture file name: "<stem>.svg" or "<stem>.thumb.svg"; null for anything else. */
export function pictureName(file: string): { stem: string; thumb: boolean } | null {
  const match = /^([A-Za-z0-9_-]+)(\.thumb)?\.svg$/.exec(file);
  return match ? { stem: match[1], thumb: Boolean(match[2]) } : null;
}
