import { tr, type TextKey } from '@/i18n/tr';

/** A text of the tables with its `{name}` places filled in. */
export function fill(key: TextKey, values: Record<string, string | number>): string {
  return tr(key).replace(/\{(\w+)\}/g, (whole, name: string) => (name in values ? String(values[name]) : whole));
}
