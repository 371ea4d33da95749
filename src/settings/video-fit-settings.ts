import { Observable } from '../base/observable';

/** How media fills its area: whole and letterboxed, stretched, or cropped to fill. */
export type VideoFitMode = 'contain' | 'fill' | 'cover';

/** The members in their order; the stored form is the member's name. */
export const VIDEO_FIT_MODES: readonly VideoFitMode[] = Object.freeze(['contain', 'fill', 'cover']);

/** The mode after `mode` in the cycle contain → fill → cover → contain. */
export function nextFitMode(mode: VideoFitMode): VideoFitMode {
  const index = VIDEO_FIT_MODES.indexOf(mode);
  return VIDEO_FIT_MODES[(index + 1) % VIDEO_FIT_MODES.length] ?? 'contain';
}

/** A stored text as a mode: "fill" and "cover" are themselves, anything else is contain. */
export function fitModeFromStored(stored: string): VideoFitMode {
  return stored === 'fill' || stored === 'cover' ? stored : 'contain';
}

/**
 * The process-wide fit mode that every media view follows. Observers are told of every
 * change. Change it through the SettingsStore (saveFitMode, cycleFitMode), which persists it.
 */
export class VideoFitSettings {
  readonly mode = new Observable<VideoFitMode>('contain');
}

let holder = new VideoFitSettings();

export function videoFitSettings(): VideoFitSettings {
  return holder;
}

/** A fresh holder (mode contain, no listeners). */
export function resetVideoFitSettingsForTests(): void {
  holder = new VideoFitSettings();
}
