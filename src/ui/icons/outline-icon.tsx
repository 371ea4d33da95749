import type { ReactNode } from 'react';

export interface IconProps {
  /** Width and height in pixels. */
  readonly size: number;
  /** Any CSS colour; defaults to the surrounding text colour. */
  readonly color?: string;
}

/** The frame of every stroked 24 × 24 icon: rounded strokes, hidden from assistive tech. */
export function OutlineIcon({
  size,
  color = 'currentColor',
  children,
}: IconProps & { readonly children: ReactNode }) {
  return (
    <svg
      width={size}
      height={size}
      viewBox="0 0 24 24"
      fill="none"
      stroke={color}
      strokeWidth={1.8}
      strokeLinejoin="round"
      strokeLinecap="round"
      aria-hidden="true"
      focusable="false"
      style={{ display: 'block', flex: 'none' }}
    >
      {children}
    </svg>
  );
}
