/** A translated text with its {name} places filled in. */
export function fill(text: string, values: Record<string, string>): string {
  return text.replace(/\{(\w+)\}/g, (m, name: string) => values[name] ?? m);
}

const pad = (n: number) => String(n).padStart(2, '0');

/** The local time of day of a moment, as the pages show a figure's age (09:07:33). */
export function timeOfDay(ms: number): string {
  const d = new Date(ms);
  return `${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`;
}
