// What the monitor pop-ups show of the server's monitor and health reports: their figures, the
// colours of the bands the figures fall in and the status colour of the health report.
import type Decimal from 'decimal.js';
import { futuresColors as C } from './format';

/** A figure's word in place of a count; its text is looked up in the user's language. */
export type MonitorWord = 'active' | 'idle' | 'monitoring' | 'online' | 'offline';

export interface MonitorFigure {
  /** Which figure: also the end of its caption's text key. */
  id: string;
  value: number | MonitorWord;
  color: string;
}

/** The figures of one strategy check. */
export interface StrategyCheck {
  tpHits: number;
  strategiesChecked: number;
  strategiesUpdated: readonly string[];
  hasActivity: boolean;
}

/** The figures of one TP/SL check. */
export interface TpSlCheck {
  executedTpSl: number;
  positionsChecked: number;
  executedPositions: readonly string[];
}

export function strategyMonitorFigures(d: StrategyCheck): MonitorFigure[] {
  const updated = d.strategiesUpdated.length;
  return [
    { id: 'tpHits', value: d.tpHits, color: d.tpHits < 1 ? C.gold : C.green },
    { id: 'strategiesChecked', value: d.strategiesChecked, color: C.gold },
    { id: 'strategiesUpdated', value: updated, color: updated > 0 ? C.orange : C.gold },
    { id: 'activityStatus', value: d.hasActivity ? 'active' : 'idle', color: d.hasActivity ? C.green : C.grey },
  ];
}

/** Executions count from the executed figure alone, whatever the list of positions holds. */
export const hasExecutions = (d: TpSlCheck): boolean => d.executedTpSl >= 1;

/** The live TP/SL view: executions, positions checked, whether any executed, and the system's state. */
export function monitorTpSlFigures(d: TpSlCheck): MonitorFigure[] {
  const executed = hasExecutions(d);
  return [
    { id: 'executedTpSl', value: d.executedTpSl, color: executed ? C.orange : C.gold },
    { id: 'positionsChecked', value: d.positionsChecked, color: C.gold },
    { id: 'executionStatus', value: executed ? 'active' : 'monitoring', color: executed ? C.orange : C.green },
    // The server is answering: this view only ever shows a successful reply.
    { id: 'systemStatus', value: 'online', color: C.green },
  ];
}

/** The TP/SL summary: executions, positions checked, how many positions executed, and whether any did. */
export function tpSlMonitorFigures(d: TpSlCheck): MonitorFigure[] {
  const executed = hasExecutions(d);
  const listed = d.executedPositions.length;
  return [
    { id: 'executedTpSl', value: d.executedTpSl, color: executed ? C.orange : C.gold },
    { id: 'positionsChecked', value: d.positionsChecked, color: C.gold },
    { id: 'executedPositions', value: listed, color: listed > 0 ? C.orange : C.gold },
    { id: 'executionStatus', value: executed ? 'active' : 'idle', color: executed ? C.orange : C.green },
  ];
}

/**
 * Green below `orangeFrom`, orange below `redFrom`, red from there on. The unrounded value
 * counts, not its shown text; a value that is not a number falls in the top band.
 */
export function bandColour(value: Decimal, orangeFrom: number, redFrom: number): string {
  if (value.lt(orangeFrom)) return C.green;
  if (value.lt(redFrom)) return C.orange;
  return C.red;
}

export const loadColour = (v: Decimal): string => bandColour(v, 1, 2);
/** Memory use in per cent. */
export const memoryColour = (v: Decimal): string => bandColour(v, 60, 80);
/** Errors in per cent of requests. */
export const errorRateColour = (v: Decimal): string => bandColour(v, 1, 5);

export interface HealthStatus {
  isHealthy: boolean;
  isWarning: boolean;
  isCritical: boolean;
}

/** The health report's colour: gold before any report and for a status other than the three known ones. */
export function healthStatusColour(d: HealthStatus | null): string {
  if (!d) return C.gold;
  if (d.isHealthy) return C.green;
  if (d.isWarning) return C.orange;
  if (d.isCritical) return C.red;
  return C.gold;
}

/** A service's badge: up is "Online" in green, anything else "Offline" in red. */
export function serviceState(up: boolean): { word: MonitorWord; color: string } {
  return up ? { word: 'online', color: C.green } : { word: 'offline', color: C.red };
}
