// The margin-call levels' English labels, which key their translations (areas/tradeSettings.ts).
// Kept apart from the tables so that code needing only the labels loads no locale's texts.

/** The number of margin-call levels of a trade-settings record. */
export const MARGIN_LEVELS = 50;

const SPECIAL_LABELS: Record<number, string> = {
  1: 'First Call',
  2: '2nd Call',
  3: '3rd Call',
  20: '20 Call',
  21: '21 Call',
  31: '31 Call',
};

/** The English label of margin-call level `n`'s row, which keys its translations. */
export function marginLevelLabel(n: number): string {
  return SPECIAL_LABELS[n] ?? `${n}th Call`;
}
