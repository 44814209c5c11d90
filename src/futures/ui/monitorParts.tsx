/*
 * Provides the shared pieces from which monitor pop-ups are put together: a frame, a status line,
 * a card of figures, a list entry and a notice for an empty list. They keep no state and draw what
 * their props give them; the frame alone touches navigation, to close itself. A caller such as
 * TpSlMonitorPopup puts its current view inside the frame and the other pieces inside that view.
 */
import type { ReactNode } from 'react';
import { useRoute } from '@/base/NavigatorView';
import { tr, type TextKey } from '@/i18n/tr';
import { AnimatedTradingCard } from '@/kit/TradingControls';
import { futuresColors as C } from '../core/format';
import type { MonitorFigure } from '../core/monitorView';
import { Icon, type IconName } from './icons';
import './monitor.css';


/** A monitor pop-up's frame: its header (icon, title, refresh when it has one, close) over its view. */
export function MonitorPopup(props: { testId: string; title: string; icon: IconName; iconColor: string; onRefresh?: () => void; children: ReactNode }) {
  // The frame closes the route it is drawn in, so callers pass no close handler. The icon colour
  // gets alpha digits appended for its tile and must be in #RRGGBB form.
  const route = useRoute();
  return (
    <div className="fu-popup fr-popup" data-testid={props.testId}>
      <div className="fu-popup-head">
        <span className="fu-status-tile" data-testid="monitor-head-icon" style={{ background: `${props.iconColor}1A`, color: props.iconColor }}>
          <Icon name={props.icon} />
        </span>
        <h2>{props.title}</h2>
        {props.onRefresh && (
          <button type="button" className="fu-icon-btn" aria-label={tr('futures.refresh')} style={{ color: C.gold }} onClick={props.onRefresh}>
            <Icon name="refresh" />
          </button>
        )}
        <button type="button" className="fu-icon-btn" aria-label={tr('futures.close')} style={{ color: C.grey }} onClick={() => route.close()}>
          <Icon name="close" />
        </button>
      </div>
      <div className="fr-popup-body">{props.children}</div>
    </div>
  );
}

/** The status line over a report: its icon and headline in `color`, and when the check ran. */
export function MonitorStatus(props: { icon: IconName; color: string; text: string; lastCheck: string; tinted: boolean; framed?: boolean; inline?: boolean }) {
  // Tint and frame are chosen separately. The suffix 1A is 26 of 255, about 10% opacity, and 4D is
  // 77 of 255, about 30%, so the colour must be #RRGGBB. Without a frame the border is transparent
  // instead of absent, so framing changes the border's colour and not its width.
  const style = {
    color: props.color,
    background: props.tinted ? `${props.color}1A` : '#161A1E',
    borderColor: props.framed ? `${props.color}4D` : 'transparent',
  };
  return (
    <div className={`mon-status${props.inline ? ' mon-inline' : ''}`} data-testid="monitor-status" style={style}>
      <span className="mon-status-main">
        <Icon name={props.icon} />
        <b>{props.text}</b>
      </span>
      <span className="fu-caption" data-testid="last-check">
        {tr('futures.mon.lastCheck')}
        <bdi dir="ltr">{props.lastCheck}</bdi>
      </span>
    </div>
  );
}

/**
 * Tests the type and not truthiness, so a count of 0 prints as "0". Any other value is a word that
 * completes a translation key, so a new word needs a text under the same prefix.
 */
const figureText = (f: MonitorFigure) => (typeof f.value === 'number' ? String(f.value) : tr(`futures.mon.word.${f.value}`));

/** A card of captioned figures, two to a row. */
export function MonitorFigures({ title, figures }: { title: string; figures: MonitorFigure[] }) {
  // The figure's id serves as React key, test id and the end of the caption's translation key. It
  // must be unique within the list and have a text; the cast to TextKey means the compiler will
  // not report a missing one.
  return (
    <AnimatedTradingCard>
      <div className="fu-card-head">
        <h2>{title}</h2>
      </div>
      <div className="fr-figures">
        {figures.map((f) => (
          <div key={f.id} className="fr-figure" data-testid={`fig-${f.id}`}>
            <span className="fu-caption mon-value">{tr(`futures.mon.fig.${f.id}` as TextKey)}</span>
            <b className="mon-value" style={{ color: f.color }}>
              <bdi dir="ltr">{figureText(f)}</bdi>
            </b>
          </div>
        ))}
      </div>
    </AnimatedTradingCard>
  );
}

/** One entry of a report's list, in the server's words, marked at the end. */
export function MonitorEntry({ icon, text, mark, tinted }: { icon: IconName; text: ReactNode; mark: string; tinted: boolean }) {
  // Tinting affects the background and border; the icon and mark are orange either way. Without it
  // no inline style is set and the stylesheet decides.
  return (
    <li className="mon-entry" data-testid="monitor-entry" style={tinted ? { background: `${C.orange}1A`, borderColor: `${C.orange}4D` } : undefined}>
      <Icon name={icon} color={C.orange} />
      <span className="fu-grow">{text}</span>
      <b style={{ color: C.orange }}>{mark}</b>
    </li>
  );
}

/** A report's list when it holds nothing: an icon, a headline and, when there is one, a line below. */
export function MonitorNothing({ icon, color, title, line }: { icon: IconName; color: string; title: string; line?: string }) {
  // The optional line also selects the layout: with it, a 40-pixel icon and a plain bold title;
  // without it, a row with a 20-pixel icon and a caption-styled title. An empty string counts as
  // no line.
  return (
    <div className={line ? 'mon-nothing' : 'mon-nothing mon-row'} data-testid="monitor-nothing">
      <Icon name={icon} size={line ? 40 : 20} color={color} />
      <b className={line ? undefined : 'fu-caption'}>{title}</b>
      {line && <span className="fu-caption">{line}</span>}
    </div>
  );
}
