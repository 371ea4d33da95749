/*
 * Renders one snack bar entry as a dark card whose border, tint, badge and icon share a single
 * colour chosen by the notice's type. It keeps no state: message and type come from the entry
 * passed in.
 */
import type { ReactNode } from 'react';
import { withOpacity } from '../app/theme/theme';
import { CheckCircleIcon, ErrorIcon, InfoIcon, WarningIcon } from '../ui/icons/feedback-icons';
import type { SnackBarEntry } from '../ui/snack-bar/snack-bar-host';
import { SNACK_BAR_COLORS, type AppSnackBar, type AppSnackBarType } from './snack-bar';

/**
 * Keyed by the full type union, so a new notice type does not compile until it has an icon here.
 */
const ICONS: Readonly<Record<AppSnackBarType, (color: string) => ReactNode>> = {
  success: (color) => <CheckCircleIcon size={18} color={color} />,
  error: (color) => <ErrorIcon size={18} color={color} />,
  warning: (color) => <WarningIcon size={18} color={color} />,
  info: (color) => <InfoIcon size={18} color={color} />,
};

/** The look of a notice: dark, tinted by its kind, the kind's icon in a round badge. */
export function AppSnackBarView({ entry }: { readonly entry: SnackBarEntry<AppSnackBar> }) {
  const { message, type } = entry.content;
  // The card's background lays this colour on as a gradient with two equal stops, because CSS
  // accepts a plain colour only as the bottom layer. The result is a flat 18% tint over the dark
  // base.
  const color = SNACK_BAR_COLORS[type];
  return (
    <div
      data-testid="snack-bar"
      data-snack-bar-type={type}
      style={{
        display: 'flex',
        alignItems: 'center',
        gap: 12,
        padding: '12px 16px',
        borderRadius: 14,
        border: `1.5px solid ${color}`,
        background: `linear-gradient(${withOpacity(color, 0.18)}, ${withOpacity(color, 0.18)}), #0F172A`,
        boxShadow: '0 8px 24px rgba(0, 0, 0, 0.45)',
      }}
    >
      <span
        style={{
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          width: 30,
          height: 30,
          borderRadius: '50%',
          background: withOpacity(color, 0.22),
          flex: 'none',
        }}
      >
        {ICONS[type](color)}
      </span>
      <span dir="rtl" style={{ flex: 1, color: '#FFFFFF', fontWeight: 700, fontSize: 15 }}>
        {message}
      </span>
    </div>
  );
}
