/** An outlined picture frame broken across the middle. */
export function BrokenImageIcon({
  size,
  color,
}: {
  readonly size: number;
  readonly color: string;
}) {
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
      <path d="M4 11V5a1 1 0 0 1 1-1h14a1 1 0 0 1 1 1v6l-3-3-3.5 3.5L10 9l-3 3z" />
      <path d="M4 15.5 7 13l3 3 3.5-3.5L17 16l3-3v6a1 1 0 0 1-1 1H5a1 1 0 0 1-1-1z" />
    </svg>
  );
}
