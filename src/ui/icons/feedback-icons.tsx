/*
 * Hands size and colour through to FilledIcon and adds one path per glyph; d follows the spread,
 * so the glyph's own path wins. Marks inside a disc or triangle are holes, not painted shapes:
 * their outlines run opposite to the outer one, which the nonzero fill rule leaves empty, so the
 * background shows through. Reversing an inner outline would fill its mark in.
 */
import { FilledIcon, type FilledIconProps } from './filled-icon';

/** Glyphs of dialogs and notices: marks, arrows and actions. */

export const ErrorIcon = (props: FilledIconProps) => (
  <FilledIcon
    {...props}
    d="M12 2C6.48 2 2 6.48 2 12s4.48 10 10 10 10-4.48 10-10S17.52 2 12 2zm1 15h-2v-2h2v2zm0-4h-2V7h2v6z"
  />
);

export const CheckCircleIcon = (props: FilledIconProps) => (
  <FilledIcon
    {...props}
    d="M12 2C6.48 2 2 6.48 2 12s4.48 10 10 10 10-4.48 10-10S17.52 2 12 2zm-2 15-5-5 1.41-1.41L10 14.17l7.59-7.59L19 8l-9 9z"
  />
);

export const WarningIcon = (props: FilledIconProps) => (
  <FilledIcon {...props} d="M1 21h22L12 2 1 21zm12-3h-2v-2h2v2zm0-4h-2v-4h2v4z" />
);

/**
 * ErrorIcon's mark upside down: here the dot spans y 7 to 9 and the bar 11 to 17, there the bar
 * spans 7 to 13 and the dot 15 to 17.
 */
export const InfoIcon = (props: FilledIconProps) => (
  <FilledIcon
    {...props}
    d="M12 2C6.48 2 2 6.48 2 12s4.48 10 10 10 10-4.48 10-10S17.52 2 12 2zm1 15h-2v-6h2v6zm0-8h-2V7h2v2z"
  />
);

export const RefreshIcon = (props: FilledIconProps) => (
  <FilledIcon
    {...props}
    d="M17.65 6.35A7.958 7.958 0 0 0 12 4c-4.42 0-7.99 3.58-7.99 8s3.57 8 7.99 8c3.73 0 6.84-2.55 7.73-6h-2.08A5.99 5.99 0 0 1 12 18c-3.31 0-6-2.69-6-6s2.69-6 6-6c1.66 0 3.14.69 4.22 1.78L13 11h7V4l-2.35 2.35z"
  />
);

export const CopyIcon = (props: FilledIconProps) => (
  <FilledIcon
    {...props}
    d="M16 1H4c-1.1 0-2 .9-2 2v14h2V3h12V1zm3 4H8c-1.1 0-2 .9-2 2v14c0 1.1.9 2 2 2h11c1.1 0 2-.9 2-2V7c0-1.1-.9-2-2-2zm0 16H8V7h11v14z"
  />
);

export const ExpandMoreIcon = (props: FilledIconProps) => (
  <FilledIcon {...props} d="M16.59 8.59 12 13.17 7.41 8.59 6 10l6 6 6-6z" />
);

export const ExpandLessIcon = (props: FilledIconProps) => (
  <FilledIcon {...props} d="m12 8-6 6 1.41 1.41L12 10.83l4.59 4.58L18 14z" />
);

export const CloseIcon = (props: FilledIconProps) => (
  <FilledIcon
    {...props}
    d="M19 6.41 17.59 5 12 10.59 6.41 5 5 6.41 10.59 12 5 17.59 6.41 19 12 13.41 17.59 19 19 17.59 13.41 12z"
  />
);

/**
 * Points right in right-to-left layouts too, as nothing here mirrors it.
 */
export const ArrowForwardIcon = (props: FilledIconProps) => (
  <FilledIcon {...props} d="m12 4-1.41 1.41L16.17 11H4v2h12.17l-5.58 5.59L12 20l8-8z" />
);
