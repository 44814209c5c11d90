import { useEffect, useRef, useState, type CSSProperties, type ReactNode } from 'react';
import { insetsCss, type EdgeInsets } from './ResponsiveUtils';
import { LottieLoadingWidget } from './LottieLoadingWidget';
import './tradingControls.css';

/** The palette of the trading controls. */
export const tradingColors = {
  gold: '#F0B90B',
  cardFrom: '#1E2026',
  cardTo: '#12151C',
  border: '#2A3A5A',
  light: '#EAECEF',
  grey: '#848E9C',
  disabled: '#474D57',
} as const;

/** The card's press: it shrinks and dims for 300 ms; `onTap` runs 200 ms after the finger is lifted. */
export const CARD_TAP_DELAY_MS = 200;
/** The button's shrink; `onPressed` runs when it has finished. */
export const BUTTON_PRESS_MS = 200;

export interface AnimatedTradingCardProps {
  children: ReactNode;
  onTap?: () => void;
  /** Inner padding; 16 on every side when absent. */
  padding?: EdgeInsets | number;
  isSelected?: boolean;
}

/** A card that shrinks and dims under a finger; a completed tap runs `onTap`, a finger that slides away runs nothing. */
export function AnimatedTradingCard({
  children,
  onTap,
  padding = 16,
  isSelected = false,
}: AnimatedTradingCardProps) {
  const [pressed, setPressed] = useState(false);
  const down = useRef(false);
  const onTapRef = useRef(onTap);
  onTapRef.current = onTap;

  const cancel = () => {
    down.current = false;
    setPressed(false);
  };
  const style: CSSProperties = {
    padding: typeof padding === 'number' ? padding : insetsCss(padding),
    border: isSelected ? `2px solid ${tradingColors.gold}` : `1px solid ${tradingColors.border}`,
  };
  return (
    <div
      className={`tc-card${pressed ? ' pressed' : ''}`}
      style={style}
      data-selected={isSelected}
      onPointerDown={(e) => {
        if (e.button !== 0) return;
        down.current = true;
        setPressed(true);
      }}
      onPointerUp={() => {
        if (!down.current) return;
        down.current = false;
        setPressed(false);
        // Runs also when the card is gone by then.
        if (onTapRef.current) setTimeout(() => onTapRef.current?.(), CARD_TAP_DELAY_MS);
      }}
      onPointerLeave={cancel}
      onPointerCancel={cancel}
    >
      {children}
    </div>
  );
}

export interface TradingButtonProps {
  label: string;
  onPressed?: () => void;
  backgroundColor?: string;
  textColor?: string;
  isLoading?: boolean;
  width?: number;
  height?: number;
}

/**
 * A button that shrinks when pressed and runs `onPressed` once the shrink has finished. A
 * press during the shrink starts it again, so `onPressed` runs once, after the last one.
 * While `isLoading` it is disabled and shows the loading animation.
 */
export function TradingButton({
  label,
  onPressed,
  backgroundColor,
  textColor = tradingColors.light,
  isLoading = false,
  width,
  height = 48,
}: TradingButtonProps) {
  const [pressed, setPressed] = useState(false);
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const onPressedRef = useRef(onPressed);
  onPressedRef.current = onPressed;

  useEffect(() => () => clearTimeout(timer.current), []);

  const press = () => {
    clearTimeout(timer.current);
    setPressed(true);
    timer.current = setTimeout(() => {
      timer.current = undefined;
      setPressed(false);
      onPressedRef.current?.();
    }, BUTTON_PRESS_MS);
  };

  return (
    <span className={`tc-button-box${pressed ? ' pressed' : ''}`} style={{ width, height }}>
      <button
        type="button"
        className="tc-button"
        disabled={isLoading}
        style={{ background: backgroundColor, color: textColor }}
        onClick={press}
      >
        {isLoading ? (
          <span
            style={{
              width: 20,
              height: 20,
              display: 'inline-flex',
              alignItems: 'center',
              justifyContent: 'center',
              overflow: 'visible',
            }}
          >
            <LottieLoadingWidget width={24} height={24} />
          </span>
        ) : (
          <span className="tc-button-label">{label}</span>
        )}
      </button>
    </span>
  );
}

/** A price shown at once, always in the light text colour whatever colour the style carries. */
export function AnimatedPriceDisplay({ price, style }: { price: string; style?: CSSProperties }) {
  return <span style={{ ...style, color: tradingColors.light }}>{price}</span>;
}

/** The full-page busy state: the loading animation turning and breathing over a caption. */
export function TradingLoadingIndicator({ message }: { message: string }) {
  return (
    <div className="tc-indicator" aria-busy="true">
      <div className="tc-indicator-spin">
        <div className="tc-indicator-pulse">
          <LottieLoadingWidget width={48} height={48} />
        </div>
      </div>
      <div className="tc-indicator-caption">{message}</div>
    </div>
  );
}

/**
 * An on/off switch drawn from `value`; a tap asks for the opposite through `onChanged`, and the
 * caller rebuilds it. Shown first, it stands at its value without animating.
 */
export function TradingToggleSwitch({
  value,
  onChanged,
  label,
}: {
  value: boolean;
  onChanged: (value: boolean) => void;
  label?: string;
}) {
  const initial = useRef(value);
  const [moved, setMoved] = useState(false);
  if (!moved && value !== initial.current) setMoved(true);
  return (
    <button
      type="button"
      role="switch"
      aria-checked={value}
      aria-label={label}
      className={`tc-switch${moved ? ' animate' : ''}`}
      style={{ background: value ? tradingColors.gold : tradingColors.disabled }}
      onClick={() => onChanged(!value)}
    >
      <span className="tc-knob" style={{ left: value ? 22 : 2 }} />
    </button>
  );
}

/** A figure tile: an icon and a title over a value; it reacts to a finger but runs nothing. */
export function TradingStatsCard({
  title,
  value,
  icon,
  valueColor = tradingColors.light,
}: {
  title: string;
  value: string;
  icon: ReactNode;
  valueColor?: string;
}) {
  return (
    <AnimatedTradingCard padding={16}>
      <div className="tc-stats">
        <div className="tc-stats-head">
          <span style={{ color: tradingColors.gold, fontSize: 18, display: 'inline-flex' }}>{icon}</span>
          <span className="tc-stats-title">{title}</span>
        </div>
        <span className="tc-stats-value" style={{ color: valueColor }}>
          {value}
        </span>
      </div>
    </AnimatedTradingCard>
  );
}
