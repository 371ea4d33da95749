import { OutlineIcon, type IconProps } from '../../ui/icons/outline-icon';

/** An outlined picture frame broken across the middle. */
export function BrokenImageIcon(props: IconProps) {
  return (
    <OutlineIcon {...props}>
      <path d="M4 11V5a1 1 0 0 1 1-1h14a1 1 0 0 1 1 1v6l-3-3-3.5 3.5L10 9l-3 3z" />
      <path d="M4 15.5 7 13l3 3 3.5-3.5L17 16l3-3v6a1 1 0 0 1-1 1H5a1 1 0 0 1-1-1z" />
    </OutlineIcon>
  );
}
