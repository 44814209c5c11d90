/** `#RRGGBB` (or `#RGB`) with an opacity, as a CSS `rgba()` colour. */
export function withOpacity(hex: string, opacity: number): string {
  let h = hex.replace('#', '');
  if (h.length === 3) h = h.replace(/./g, (c) => c + c);
  const n = parseInt(h.slice(0, 6), 16);
  const a = Math.round(Math.min(1, Math.max(0, opacity)) * 1000) / 1000;
  return `rgba(${(n >> 16) & 255}, ${(n >> 8) & 255}, ${n & 255}, ${a})`;
}

/** The kit's gold accent. */
export const gold = '#F0B90B';
