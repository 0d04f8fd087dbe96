// Pictures and sounds that the seeded content names, drawn here on request: every "/uploads/..." name the seed
// uses is answered, so no seeded address is ever a broken picture.

const PALETTE = ['#7C3AED', '#2563EB', '#059669', '#D97706', '#DC2626', '#0891B2', '#DB2777', '#4F46E5'];

function hashOf(text: string): number {
  let h = 2166136261;
  for (let i = 0; i < text.length; i += 1) {
    h ^= text.charCodeAt(i);
    h = Math.imul(h, 16777619);
  }
  return h >>> 0;
}

function escapeXml(text: string): string {
  return text.replace(/[<>&"']/g, (ch) => `&#${ch.charCodeAt(0)};`);
}

/** A small picture for a name: a gradient card with a few shapes whose colours and layout follow the name. */
export function pictureSvg(name: string): string {
  const h = hashOf(name);
  const a = PALETTE[h % PALETTE.length] ?? '#7C3AED';
  const b = PALETTE[(h >>> 3) % PALETTE.length] ?? '#2563EB';
  const cx = 60 + ((h >>> 6) % 200);
  const cy = 50 + ((h >>> 12) % 120);
  const r = 24 + ((h >>> 18) % 40);
  const label = escapeXml(
    name
      .replace(/\.[a-z0-9]+$/i, '')
      .split('/')
      .pop() ?? '',
  );
  return `<svg xmlns="http://www.w3.org/2000/svg" width="320" height="200" viewBox="0 0 320 200">
<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${a}"/><stop offset="1" stop-color="${b}"/></linearGradient></defs>
<rect width="320" height="200" rx="18" fill="url(#g)"/>
<circle cx="${cx}" cy="${cy}" r="${r}" fill="#ffffff" fill-opacity="0.28"/>
<rect x="${300 - cx / 2}" y="${180 - cy / 2}" width="${r * 1.4}" height="${r * 0.9}" rx="8" fill="#ffffff" fill-opacity="0.18"/>
<path d="M20 170 Q 90 ${110 + (h % 40)} 160 160 T 300 150" stroke="#ffffff" stroke-opacity="0.5" stroke-width="6" fill="none"/>
<title>${label}</title>
</svg>`;
}

/** A short sine tone as an 8-bit mono WAV; the pitch follows the name. */
export function toneWav(name: string): Uint8Array {
  const rate = 8000;
  const seconds = 0.8;
  const samples = Math.floor(rate * seconds);
  const freq = 330 + (hashOf(name) % 5) * 55;
  const buffer = new Uint8Array(44 + samples);
  const view = new DataView(buffer.buffer);
  const ascii = (offset: number, text: string) => {
    for (let i = 0; i < text.length; i += 1) view.setUint8(offset + i, text.charCodeAt(i));
  };
  ascii(0, 'RIFF');
  view.setUint32(4, 36 + samples, true);
  ascii(8, 'WAVE');
  ascii(12, 'fmt ');
  view.setUint32(16, 16, true);
  view.setUint16(20, 1, true);
  view.setUint16(22, 1, true);
  view.setUint32(24, rate, true);
  view.setUint32(28, rate, true);
  view.setUint16(32, 1, true);
  view.setUint16(34, 8, true);
  ascii(36, 'data');
  view.setUint32(40, samples, true);
  for (let i = 0; i < samples; i += 1) {
    const fade = Math.min(1, i / 400, (samples - i) / 400);
    buffer[44 + i] = Math.round(128 + 90 * fade * Math.sin((2 * Math.PI * freq * i) / rate));
  }
  return buffer;
}

const STATION_COLORS = [
  '#FFC85A',
  '#7EE7F9',
  '#8B5CF6',
  '#4ADE80',
  '#F59E0B',
  '#60A5FA',
  '#FFA62B',
  '#22C55E',
  '#38BDF8',
  '#FDE047',
];

/** The picture of one level station (1 to 10): a hill under the sky in the level's colour, a flag and its number. */
export function levelPictureSvg(level: number): string {
  const color = STATION_COLORS[level - 1] ?? '#94A3B8';
  const peaks = Math.min(level, 5);
  const hills = Array.from({ length: peaks }, (_, i) => {
    const x = 8 + i * (80 / peaks);
    return `<path d="M${x} 86 L${x + 40 / peaks + 10} ${54 - i * 3} L${x + 80 / peaks + 20} 86Z" fill="#ffffff" opacity="${0.25 + i * 0.1}"/>`;
  }).join('');
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 96 96" width="96" height="96">
  <defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${color}"/><stop offset="1" stop-color="#1E1B4B"/></linearGradient></defs>
  <rect width="96" height="96" rx="20" fill="url(#g)"/>
  ${hills}
  <path d="M48 20v30" stroke="#ffffff" stroke-width="3" stroke-linecap="round"/>
  <path d="M49 21h18l-5 6 5 6H49z" fill="#ffffff"/>
  <text x="48" y="80" text-anchor="middle" font-family="sans-serif" font-size="18" font-weight="700" fill="#ffffff">${level}</text>
</svg>`;
}
