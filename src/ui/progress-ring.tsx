/*
 * Builds the ring from a span's border, with the right side transparent to leave a gap; with no
 * value given, the progressbar role means indeterminate progress.
 */
import './progress-ring.css';

/** A small spinning ring: a request or test is running. */
export function ProgressRing({
  size,
  color = 'currentColor',
  strokeWidth = 2.5,
}: {
  readonly size: number;
  readonly color?: string;
  readonly strokeWidth?: number;
}) {
  return (
    <span
      className="lumra-progress-ring"
      role="progressbar"
      aria-label="loading"
      style={{
        width: size,
        height: size,
        borderWidth: strokeWidth,
        borderColor: color,
        borderRightColor: 'transparent',
      }}
    />
  );
}
