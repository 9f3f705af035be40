import { type Analytics, type ScreenView } from './types';

export type AnalyticsSink = (view: ScreenView) => void;

let sink: AnalyticsSink | null = null;

/** Inert until a sink is set; a build that reports usage sets one at start-up. */
export function setAnalyticsSink(next: AnalyticsSink | null): void {
  sink = next;
}

export const analytics: Analytics = {
  logScreenView: (view) => sink?.(view),
};
