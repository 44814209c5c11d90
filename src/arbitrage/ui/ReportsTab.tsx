/*
 * Turns the dashboard's loaded slots into one set of report figures, draws them as cards and
 * charts, and exports the same figures as PDF or Excel. `dashboardFigures` yields either figures
 * or a failure text, and that one result feeds both the cards and `exportReport`. A successful
 * export puts the saved file into a short-lived snack, whose button starts a chain of dialogs for
 * opening, sharing or locating it. Those dialogs answer through `route.close`, and the
 * module-level functions await each answer before taking the next step.
 */
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { navigator } from '@/base/navigator';
import { useRoute } from '@/base/NavigatorView';
import { tr } from '@/i18n/tr';
import { AnimatedToast } from '@/kit/AnimatedToast';
import { FadeSlideTransition } from '@/kit/FadeSlideTransition';
import { FailedState } from '@/kit/FailedState';
import { useStillOpen } from '@/kit/usePageLoad';
import type { SavedFile } from '@/platform/files/types';
import { platform } from '@/platform/platform';
import { dollars, shortDecimal, wholeDollars } from '../core/dashboardTexts';
import { barHeights, positiveKinds, reportFigures, type ReportFigures, type ReportKind } from '../core/reports';
import { exportReport, openReport, shareReport, type ExportFigures } from '../data/reportExport';
import { ArbIcon, type ArbIconName } from './icons';
import { IncomeDoughnut } from './IncomeDoughnut';
import type { Dashboard } from './useDashboard';

/**
 * Counted from the latest successful export, since `runExport` restarts the timer each time.
 */
const SNACK_MS = 5000;

/** The report figures from the dashboard's last good values, or why they cannot be trusted. */
export function dashboardFigures(dash: Dashboard): ExportFigures {
  const { investments, summary, direct, level, salary } = dash.data;
  // One failed slot is enough to withhold all the figures, even if that slot still holds an older
  // value, because a total built from mixed reads would look complete. When several failed, the
  // first in this order supplies the text: with both `direct` and `salary` failed, the text of
  // `direct` is shown.
  const failed = [investments, summary, direct, level, salary].find((s) => s.failed !== null);
  // The assertion holds because `find` picked this slot for having a `failed` that is not null;
  // the compiler does not carry that over from the callback.
  if (failed) return { ok: false, text: failed.failed! };
  // A slot with neither a value nor a failure is passed on as null, or as an empty list for the
  // investments, so `reportFigures` can tell an unread figure from a zero that was read.
  return {
    ok: true,
    figures: reportFigures({
      investments: investments.value?.arbitrageInvestments ?? [],
      totalInvestment: investments.value?.summary.totalInvestment ?? null,
      dailyTps: summary.value?.incomeBreakdown.DAILY_ROI ?? null,
      direct: direct.value?.totalDirectIncome ?? null,
      level: level.value?.totalLevelIncome ?? null,
      salary: salary.value?.totalSalaryIncome ?? null,
    }),
  };
}

/** The "Reports" tab: summary, performance charts, the packages and the two exports. */
export function ReportsTab({ dash }: { dash: Dashboard }) {
  // Worked out again on each render. An export keeps the `input` of the render whose button was
  // pressed, so a reload that finishes meanwhile does not change the figures being written. The
  // export buttons stay visible when this is a failure, and `exportReport` then receives that
  // failure.
  const input = dashboardFigures(dash);
  const [snack, setSnack] = useState<{ kind: ReportKind; file: SavedFile } | null>(null);
  const isOpen = useStillOpen();
  // Kept in a ref because the timer must survive renders, and changing it needs no render of its
  // own.
  const timer = useRef<ReturnType<typeof setTimeout>>(undefined);
  // Switching to another tab unmounts this one, so the pending timer is dropped here and cannot
  // set state afterwards.
  useEffect(() => () => clearTimeout(timer.current), []);

  const runExport = async (kind: ReportKind) => {
    const out = await exportReport(kind, input, platform().files);
    // The export may outlast the page, so this test must come right after the await, before a
    // toast or a state change. A 'busy' answer ends quietly and leaves the current snack as it is.
    if (!isOpen() || out.kind === 'busy') return;
    // A failure shows its toast and returns early, so the snack of an earlier export stays up with
    // its own timer still running.
    if (out.kind === 'failed') {
      AnimatedToast.show(null, tr(out.text), 'error', tr('Error'));
      return;
    }
    // The old timer has to go before a new one starts. With a PDF exported at 0 s and an Excel
    // file at 3 s, the first timer would otherwise hide the Excel snack at 5 s, after just 2 s;
    // this way it stays until 8 s.
    clearTimeout(timer.current);
    setSnack({ kind, file: out.file });
    timer.current = setTimeout(() => setSnack(null), SNACK_MS);
    AnimatedToast.show(null, tr(out.text), 'success', tr('Success'));
  };

  return (
    <div className="arb-reports" data-testid="reports-tab">
      {input.ok ? (
        <>
          <SummaryCard f={input.figures} />
          <PerformanceCard f={input.figures} />
          <InvestmentBreakdown f={input.figures} />
        </>
      ) : (
        <div className="arb-card arb-failed">
          <FailedState compact text={input.text} onRetry={() => void dash.reload()} testId="reports-failed" />
        </div>
      )}
      <section className="arb-card" data-testid="export-card">
        <h3>{tr('Export Reports')}</h3>
        <div className="arb-export-buttons">
          <button type="button" className="arb-export" style={{ background: '#E53935' }} onClick={() => void runExport('PDF')}>
            <ArbIcon name="pdf" size={18} /> {tr('Export PDF')}
          </button>
          <button type="button" className="arb-export" style={{ background: '#0ECB81' }} onClick={() => void runExport('Excel')}>
            <ArbIcon name="table" size={18} /> {tr('Export Excel')}
          </button>
        </div>
      </section>
      {snack && (
        <div className="arb-download-snack" role="status" data-testid="download-snack">
          <ArbIcon name={snack.kind === 'PDF' ? 'pdf' : 'table'} size={22} />
          <div className="arb-download-snack-text">
            <strong>{tr(snack.kind === 'PDF' ? 'PDF Downloaded' : 'Excel Downloaded')}</strong>
            <span>{snack.file.name}</span>
          </div>
          <button type="button" className="arb-text-button" onClick={() => void showFileOptions(snack.kind, snack.file)}>
            {tr('VIEW')}
          </button>
        </div>
      )}
    </div>
  );
}

function SummaryCard({ f }: { f: ReportFigures }) {
  return (
    <section className="arb-card" data-testid="report-summary">
      <h3>{tr('Investment Summary')}</h3>
      <div className="arb-report-summary">
        <SummaryItem label={tr('Total Invested')} value={dollars(f.invested)} color="#F0B90B" />
        <SummaryItem label={tr('Total Earned')} value={dollars(f.totalIncome)} color="#0ECB81" />
        <SummaryItem label={tr('Active Investments')} value={String(f.active)} color="#4A90E2" />
        <div />
      </div>
    </section>
  );
}

function SummaryItem({ label, value, color }: { label: string; value: string; color: string }) {
  return (
    <div className="arb-summary-item">
      <span className="arb-muted">{label}</span>
      <strong style={{ color }}>{value}</strong>
    </div>
  );
}

function PerformanceCard({ f }: { f: ReportFigures }) {
  // Decides between charts and empty boxes, and whether the metrics row exists at all. A total of
  // exactly zero, or below it, counts as no income.
  const hasIncome = f.totalIncome.gt(0);
  // Tested apart from the total: the doughnut is drawn just when at least one slice came back,
  // with a text box in its place otherwise.
  const slices = positiveKinds(f);
  // The tiles read `f.kinds` by position: index 0 must be the daily TPS and index 1 the direct
  // income, or the labels will sit over the wrong amounts. The bars append two hex digits to
  // `kind.color` as opacity, so that colour has to be written as # and six digits: '#0ECB81'
  // becomes '#0ECB81B3', about 70% opaque, for the gradient and '#0ECB8155', about a third, for
  // the shadow.
  return (
    <section className="arb-card" data-testid="performance-chart">
      <div className="arb-report-head">
        <h3>{tr('Performance Chart')}</h3>
        <span className="arb-live">{tr('Live Data')}</span>
      </div>
      <FadeSlideTransition delay={200}>
        <div className="arb-report-row">
          <Tile label={tr('Total Income')} value={dollars(f.totalIncome)} color="#0ECB81" icon="wallet" />
          <Tile label={tr('Daily TPS')} value={dollars(f.kinds[0]!.value)} color="#F0B90B" icon="trend" />
          <Tile label={tr('Direct Income')} value={dollars(f.kinds[1]!.value)} color="#4A90E2" icon="people" />
        </div>
      </FadeSlideTransition>
      <FadeSlideTransition delay={300}>
        <div className="arb-card arb-inner" data-testid="income-bars">
          <h4>{tr('Income Breakdown')}</h4>
          {hasIncome ? (
            <div className="arb-bars">
              {barHeights(f).map(({ kind, height }) => (
                <div key={kind.key} className="arb-bar-column" data-height={height}>
                  <span>{wholeDollars(kind.value)}</span>
                  <div className="arb-bar-fill" style={{ height, background: `linear-gradient(to top, ${kind.color}, ${kind.color}B3)`, boxShadow: `0 2px 8px ${kind.color}55` }} />
                  <span className="arb-muted">{tr(kind.barLabel)}</span>
                </div>
              ))}
            </div>
          ) : (
            <p className="arb-empty-box" style={{ height: 200 }}>
              {tr('No income data available')}
            </p>
          )}
        </div>
      </FadeSlideTransition>
      <FadeSlideTransition delay={400}>
        <div className="arb-card arb-inner" data-testid="income-distribution">
          {hasIncome ? (
            <>
              <div className="arb-report-head">
                <h4>{tr('Income Distribution')}</h4>
                <span className="arb-green arb-ellipsis">{`${tr('Total: $')}${f.totalIncome.toFixed(2)}`}</span>
              </div>
              {slices.length > 0 ? (
                <IncomeDoughnut slices={slices} total={dollars(f.totalIncome)} />
              ) : (
                <p className="arb-empty-box" style={{ height: 200 }}>
                  {tr('No data to display')}
                </p>
              )}
            </>
          ) : (
            <div className="arb-empty-box" style={{ height: 300 }}>
              <ArbIcon name="pie" size={48} color="#848E9C" />
              <p>{tr('No Income Data Available')}</p>
            </div>
          )}
        </div>
      </FadeSlideTransition>
      {hasIncome && (
        <FadeSlideTransition delay={600}>
          <div className="arb-report-row" data-testid="report-metrics">
            <Tile label={tr('TPS %')} value={`${f.tpsPercent}%`} color={f.tpsNegative ? '#FF5722' : '#0ECB81'} icon="trend" />
            <Tile label={tr('Daily Avg')} value={dollars(f.dailyTps)} color="#F0B90B" icon="today" />
            <Tile label={tr('Monthly Est.')} value={dollars(f.monthly)} color="#4A90E2" icon="calendar" />
          </div>
        </FadeSlideTransition>
      )}
    </section>
  );
}

/**
 * Takes a value that is already formatted, so the same tile serves dollar amounts and the
 * percentage. The one `color` tints both the icon and the value, while the label keeps the muted
 * style.
 */
function Tile({ label, value, color, icon }: { label: string; value: string; color: string; icon: ArbIconName }) {
  return (
    <div className="arb-tile">
      <ArbIcon name={icon} size={20} color={color} />
      <span className="arb-muted arb-ellipsis">{label}</span>
      <strong style={{ color }}>{value}</strong>
    </div>
  );
}

/**
 * Rendered only for figures that are ok, so an empty list here means there are no purchases and
 * gets a plain text, not a retry. Keys join the id and the index, which keeps them distinct if an
 * id repeats.
 */
function InvestmentBreakdown({ f }: { f: ReportFigures }) {
  return (
    <section className="arb-card" data-testid="investment-breakdown">
      <h3>{tr('Investment Breakdown')}</h3>
      {f.investments.length === 0 ? (
        <p className="arb-center-text">{tr('No investments to display')}</p>
      ) : (
        <ul className="arb-list arb-breakdown">
          {f.investments.map((inv, i) => (
            <li key={`${inv.id}-${i}`}>
              <div>
                <strong>{tr('Arbitrage Package')}</strong>
                <span className="arb-muted">{`${tr('TPS: ')}${shortDecimal(inv.dailyRoiPercentage)}%`}</span>
              </div>
              <strong className="arb-green">{dollars(inv.investmentAmount)}</strong>
            </li>
          ))}
        </ul>
      )}
    </section>
  );
}

// Dialogs after an export. Each step closes its dialog before the next one opens.

const fileName = (file: SavedFile) => file.path.slice(file.path.lastIndexOf('/') + 1);

/**
 * The push settles with whatever the dialog handed to `route.close`, which is why the follow-up
 * starts after the await. A result that is neither 'open' nor 'share', such as the undefined of a
 * dismissed dialog, matches no branch and ends the chain.
 */
async function showFileOptions(kind: ReportKind, file: SavedFile): Promise<void> {
  const choice = await navigator.push<'open' | 'share' | undefined>(<FileOptions kind={kind} file={file} />, { kind: 'dialog', barrierDismissible: true, name: 'file-options' });
  if (choice === 'open') await openFile(file);
  if (choice === 'share') await shareFile(file);
}

/**
 * Tries to open the file and, when `openReport` reports no success, offers the two other ways to
 * reach it. The success toast follows the answer of `openReport`, so it is not shown for a file
 * that could not be opened.
 */
async function openFile(file: SavedFile): Promise<void> {
  if (await openReport(platform().files, file)) {
    AnimatedToast.show(null, tr('Opening file...'), 'success', tr('Success'));
    return;
  }
  const choice = await navigator.push<'location' | 'share' | undefined>(<OpenError file={file} />, { kind: 'dialog', barrierDismissible: true, name: 'open-error' });
  if (choice === 'location') showLocation(file);
  if (choice === 'share') await shareFile(file);
}

/**
 * The last fallback of both dialogs: if sharing does not succeed, the error toast is followed by
 * the location dialog, so the user still learns where the file lies.
 */
async function shareFile(file: SavedFile): Promise<void> {
  if (await shareReport(platform().files, file)) return;
  AnimatedToast.show(null, tr('Cannot share file'), 'error', tr('Error'));
  showLocation(file);
}

/**
 * Uses `open` and not an awaited push because this dialog gives no answer to act on; the chain
 * ends here, and `shareFile` finishes without waiting for it to be closed.
 */
function showLocation(file: SavedFile): void {
  navigator.open(<FileLocation file={file} />, { kind: 'dialog', barrierDismissible: true, name: 'file-location' });
}

/**
 * The frame shared by the three file dialogs. `label` is separate from `title` because a title may
 * be an icon with text, while the accessible name has to be a plain string.
 */
function Dialog({ label, title, children, actions }: { label: string; title: ReactNode; children: ReactNode; actions: ReactNode }) {
  return (
    <div className="arb-dialog" role="dialog" aria-label={label}>
      <h2>{title}</h2>
      {children}
      <div className="arb-dialog-actions">{actions}</div>
    </div>
  );
}

/**
 * The strings given to `route.close` must match those compared in `showFileOptions`; another word
 * would close the dialog and do nothing. The file line shows just what follows the last slash of
 * the path, so 'a/b/report.pdf' appears as 'report.pdf', and a path without a slash appears whole,
 * since -1 + 1 starts the slice at 0.
 */
function FileOptions({ kind, file }: { kind: ReportKind; file: SavedFile }) {
  const route = useRoute();
  const title = tr(kind === 'PDF' ? 'PDF Downloaded' : 'Excel Downloaded');
  return (
    <Dialog
      label={title}
      title={
        <>
          <ArbIcon name={kind === 'PDF' ? 'pdf' : 'table'} color="#0ECB81" /> {title}
        </>
      }
      actions={
        <>
          <button type="button" className="arb-text-button" onClick={() => route.close('open')}>
            <ArbIcon name="open" size={16} /> {tr('OPEN')}
          </button>
          <button type="button" className="arb-text-button" onClick={() => route.close('share')}>
            <ArbIcon name="share" size={16} /> {tr('SHARE')}
          </button>
        </>
      }
    >
      <p>{tr('Your report is ready! Choose an option:')}</p>
      <p className="arb-file-line">
        <ArbIcon name="folder" size={16} /> {fileName(file)}
      </p>
    </Dialog>
  );
}

/**
 * Answers with 'location' or 'share', which `openFile` acts on once this dialog has closed. Its
 * words differ from those of `FileOptions`, so the two sets must be kept in step with their own
 * callers.
 */
function OpenError({ file }: { file: SavedFile }) {
  const route = useRoute();
  return (
    <Dialog
      label={tr('Cannot Open File')}
      title={
        <>
          <ArbIcon name="error" color="#E53935" /> {tr('Cannot Open File')}
        </>
      }
      actions={
        <>
          <button type="button" className="arb-text-button" onClick={() => route.close('location')}>
            {tr('VIEW LOCATION')}
          </button>
          <button type="button" className="arb-text-button" onClick={() => route.close('share')}>
            {tr('SHARE')}
          </button>
        </>
      }
    >
      <p>{tr('Unable to open file directly. Would you like to share it instead?')}</p>
      <p>{`${tr('File: ')}${fileName(file)}`}</p>
    </Dialog>
  );
}

/**
 * Prints the whole path and not just the file name, as finding the folder is the point of this
 * dialog. Its button closes the route without a value.
 */
function FileLocation({ file }: { file: SavedFile }) {
  const route = useRoute();
  return (
    <Dialog
      label={tr('File Downloaded')}
      title={tr('File Downloaded')}
      actions={
        <button type="button" className="arb-text-button" onClick={() => route.close()}>
          {tr('OK')}
        </button>
      }
    >
      <p>{tr('Your report has been saved to:')}</p>
      <pre className="arb-path" data-testid="file-path">{file.path}</pre>
      <p>{tr("You can find this file in your device's file manager.")}</p>
    </Dialog>
  );
}
