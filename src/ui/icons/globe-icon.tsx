interface IconProps {
  /** Width and height in pixels. */
  readonly size: number;
  /** Any CSS colour; defaults to the surrounding text colour. */
  readonly color?: string;
}

/** A globe: the outline, one meridian ellipse, the equator and two parallels. */
export function GlobeIcon({ size, color = 'currentColor' }: IconProps) {
  return (
    <svg
      width={size}
      height={size}
      viewBox="0 0 24 24"
      fill="none"
      stroke={color}
      strokeWidth={1.8}
      strokeLinecap="round"
      aria-hidden="true"
      focusable="false"
      style={{ display: 'block', flex: 'none' }}
    >
      <circle cx="12" cy="12" r="9.2" />
      <ellipse cx="12" cy="12" rx="4" ry="9.2" />
      <path d="M2.8 12h18.4M4.4 7.4h15.2M4.4 16.6h15.2" />
    </svg>
  );
}
