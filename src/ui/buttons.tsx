import type { CSSProperties, ReactNode } from 'react';
import { ProgressRing } from './progress-ring';
import './buttons.css';

export type ButtonVariant = 'filled' | 'outlined' | 'text';

export interface AppButtonProps {
  readonly variant: ButtonVariant;
  readonly label: string;
  readonly onPress: () => void;
  readonly icon?: ReactNode;
  readonly disabled?: boolean;
  /** Shows a progress ring in place of the icon (and of the label when busyHidesLabel). */
  readonly busy?: boolean;
  readonly busyHidesLabel?: boolean;
  /** The progress ring's colour; the label's colour by default. */
  readonly busyColor?: string;
  /** The accent colour: fill of filled buttons, text and border of the others. */
  readonly color?: string;
  /** Text colour on a filled button. */
  readonly onColor?: string;
  readonly fontSize?: number;
  /** Right to left for Arabic labels; the row itself keeps left to right. */
  readonly labelDir?: 'rtl' | 'ltr';
  readonly className?: string;
  readonly style?: CSSProperties;
  readonly testId?: string;
  readonly autoFocusHint?: boolean;
}

/** The player's buttons: filled, outlined or text, with an optional icon before the label. */
export function AppButton({
  variant,
  label,
  onPress,
  icon,
  disabled = false,
  busy = false,
  busyHidesLabel = false,
  busyColor,
  color,
  onColor,
  fontSize,
  labelDir = 'rtl',
  className,
  style,
  testId,
  autoFocusHint = false,
}: AppButtonProps) {
  const ringSize = Math.round((fontSize ?? 15) * 1.2);
  const ringColor = busyColor ?? (variant === 'filled' ? (onColor ?? '#FFFFFF') : 'currentColor');
  const vars = {
    ...(color ? { '--lumra-button-color': color } : {}),
    ...(onColor ? { '--lumra-button-on-color': onColor } : {}),
    ...(fontSize ? { fontSize } : {}),
    ...style,
  } as CSSProperties;
  return (
    <button
      type="button"
      className={`lumra-button lumra-button-${variant}${className ? ` ${className}` : ''}`}
      style={vars}
      disabled={disabled}
      aria-busy={busy || undefined}
      data-testid={testId}
      data-autofocus={autoFocusHint || undefined}
      onClick={onPress}
    >
      {busy ? <ProgressRing size={ringSize} color={ringColor} /> : icon}
      {busy && busyHidesLabel ? null : (
        <span className="lumra-button-label" dir={labelDir}>
          {label}
        </span>
      )}
    </button>
  );
}
