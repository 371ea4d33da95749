import type { SnackBarHost } from '../ui/snack-bar/snack-bar-host';

/** The kind of a notice, which sets its icon and colour. */
export type AppSnackBarType = 'success' | 'error' | 'warning' | 'info';

export interface AppSnackBar {
  readonly message: string;
  readonly type: AppSnackBarType;
}

export type AppSnackBarHost = SnackBarHost<AppSnackBar>;

export const DEFAULT_SNACK_BAR_MS = 3000;

/** The kind's colour; the icons are chosen by the view. */
export const SNACK_BAR_COLORS: Readonly<Record<AppSnackBarType, string>> = Object.freeze({
  success: '#22C55E',
  error: '#EF4444',
  warning: '#F59E0B',
  info: '#3B82F6',
});

/** Anything that may offer a snack-bar host, such as a screen's context. */
export interface SnackBarContext {
  readonly snackBars: AppSnackBarHost | null;
}

/**
 * Shows a notice, replacing the one on screen. Does nothing where there is no host.
 */
export function showSnackBar(
  context: SnackBarContext,
  message: string,
  type: AppSnackBarType,
  durationMs: number = DEFAULT_SNACK_BAR_MS,
): void {
  context.snackBars?.show({ message, type }, durationMs);
}
