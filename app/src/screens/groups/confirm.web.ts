import { type Confirmation } from './confirm';

export type { Confirmation } from './confirm';

/** Browsers have no alert with buttons of the app's own; their confirm dialog stands in. */
export function confirm({ title, onNo, onYes }: Confirmation): void {
  if (window.confirm(title)) onYes();
  else onNo();
}
