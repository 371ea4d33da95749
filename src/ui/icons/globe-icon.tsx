import { OutlineIcon, type IconProps } from './outline-icon';

/** A globe: the outline, one meridian ellipse, the equator and two parallels. */
export function GlobeIcon(props: IconProps) {
  return (
    <OutlineIcon {...props}>
      <circle cx="12" cy="12" r="9.2" />
      <ellipse cx="12" cy="12" rx="4" ry="9.2" />
      <path d="M2.8 12h18.4M4.4 7.4h15.2M4.4 16.6h15.2" />
    </OutlineIcon>
  );
}
