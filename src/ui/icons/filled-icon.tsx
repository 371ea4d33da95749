/*
 * Wraps one path in a square svg scaled from 24 units, so at size 48 a path unit covers two
 * pixels.
 */
import type { IconProps } from './outline-icon';

export type FilledIconProps = IconProps;

/** A filled 24 × 24 glyph drawn from one path. */
export function FilledIcon({ size, color = 'currentColor', d }: FilledIconProps & { d: string }) {
  return (
    <svg
      width={size}
      height={size}
      viewBox="0 0 24 24"
      fill={color}
      aria-hidden="true"
      focusable="false"
      style={{ display: 'block', flex: 'none' }}
    >
      <path d={d} />
    </svg>
  );
}
