/*
 * Turns the live indicator section into a frozen record, filling gaps with defaults and resolving
 * the stream address against the current server base.
 */
import type { JsonFields } from './lenient';
import { resolveOptionalMediaUrl } from './media-url';

export interface LiveIndicatorConfig {
  readonly enabled: boolean;
  readonly position: string;
  readonly isLive: boolean;
  readonly title: string;
  readonly streamUrl: string | null;
  /** Lower-case, e.g. "hls". */
  readonly streamType: string;
}

export function parseLiveIndicator(live: JsonFields): LiveIndicatorConfig {
  // No strict reading is used, so a badly typed flag does not fail the parse: enabled sent as 2
  // reads as false.
  return Object.freeze({
    enabled: live.truthy('enabled'),
    position: live.text('position', 'top_right'),
    isLive: live.truthy('is_live'),
    title: live.text('title', ''),
    streamUrl: resolveOptionalMediaUrl(live.value('stream_url')),
    streamType: live.text('stream_type', 'hls').toLowerCase(),
  });
}
