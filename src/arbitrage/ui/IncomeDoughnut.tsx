/*
 * Draws the income kinds as a Chart.js doughnut with the total in its centre and a legend below.
 * The centre, the legend and the canvas label are plain React output and appear at once, while the
 * ring follows when the library has loaded. An effect owns the chart: it builds a new one when the
 * slices change and destroys the old one first.
 */
import { useEffect, useRef } from 'react';
import { tr } from '@/i18n/tr';
import { dollars } from '../core/dashboardTexts';
import type { IncomeKindRow } from '../core/reports';

/** The doughnut of the income kinds above 0; the chart library is loaded when it is first drawn. */
export function IncomeDoughnut({ slices, total }: { slices: IncomeKindRow[]; total: string }) {
  const canvas = useRef<HTMLCanvasElement>(null);
  // Text that stands for the slices, used as the effect's dependency. A and B with 5 and 2.5 give
  // "A=5,B=2.5", so a new array with equal content does not rebuild the chart.
  const key = slices.map((s) => `${s.label}=${s.value.toString()}`).join(',');
  useEffect(() => {
    let chart: { destroy(): void } | null = null;
    // Tells the pending import that this run of the effect is over. Without it, a chart could be
    // created after the cleanup, and nothing would destroy it.
    let gone = false;
    void import('chart.js').then(({ Chart, DoughnutController, ArcElement, Tooltip }) => {
      if (gone || canvas.current === null) return;
      // Chart.js draws only with registered parts. Registering the same ones again on a later run
      // does no harm.
      Chart.register(DoughnutController, ArcElement, Tooltip);
      const sum = slices.reduce((a, s) => a + s.value.toNumber(), 0);
      chart = new Chart(canvas.current, {
        type: 'doughnut',
        data: {
          labels: slices.map((s) => s.label),
          datasets: [{ data: slices.map((s) => s.value.toNumber()), backgroundColor: slices.map((s) => s.color), borderWidth: 0 }],
        },
        options: {
          responsive: true,
          maintainAspectRatio: false,
          cutout: '60%',
          plugins: {
            legend: { display: false },
            tooltip: {
              backgroundColor: '#1e2026',
              callbacks: {
                label: (item) => {
                  const slice = slices[item.dataIndex]!;
                  // The share is taken from the sum of the drawn slices, not from the total prop:
                  // 30 beside 90 gives 30 / 120, shown as 25.0%. The test on sum avoids a division
                  // by zero.
                  const share = sum > 0 ? ((slice.value.toNumber() / sum) * 100).toFixed(1) : '0.0';
                  return `${slice.label}: ${dollars(slice.value)} (${share}%)`;
                },
              },
            },
          },
        },
      });
      // Leaves the drawn data on the canvas element as JSON, since the pixels of a canvas cannot
      // be read as figures.
      canvas.current.dataset.slices = JSON.stringify(slices.map((s) => ({ label: s.label, value: s.value.toNumber(), color: s.color })));
    });
    return () => {
      // Covers both cases: the flag stops an import still under way, and destroy frees the canvas
      // of a chart already made, which Chart.js requires before the canvas is used again.
      gone = true;
      chart?.destroy();
    };
    // The slices are read again only when their labels or values change.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [key]);
  return (
    <div className="arb-doughnut">
      <div className="arb-doughnut-area">
        <canvas ref={canvas} data-testid="income-doughnut" role="img" aria-label={slices.map((s) => `${s.label} ${dollars(s.value)}`).join(', ')} />
        <div className="arb-doughnut-centre" data-testid="doughnut-total">
          <span>{tr('Total')}</span>
          <strong>{total}</strong>
        </div>
      </div>
      <ul className="arb-legend" data-testid="doughnut-legend">
        {slices.map((s) => (
          <li key={s.label}>
            <span className="arb-legend-dot" style={{ background: s.color }} />
            {s.label}
          </li>
        ))}
      </ul>
    </div>
  );
}
