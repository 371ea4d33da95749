import { Observable } from '../base/observable';

/**
 * The process-wide audio level and mute flag that every player follows. Observers are told of
 * every change of either. Change them through the SettingsStore (setVolume, toggleMute), which
 * persists them.
 */
export class AudioSettings {
  /** 0.0 to 1.0. */
  readonly volume = new Observable<number>(1.0);
  readonly muted = new Observable<boolean>(false);

  /** The volume a player should use: 0 while muted. */
  effectiveVolume(): number {
    return this.muted.get() ? 0 : this.volume.get();
  }

  /** Told of every change of the volume or of muted; returns the unsubscribe. */
  subscribe(listener: () => void): () => void {
    const offVolume = this.volume.subscribe(() => listener());
    const offMuted = this.muted.subscribe(() => listener());
    return () => {
      offVolume();
      offMuted();
    };
  }
}

let holder = new AudioSettings();

export function audioSettings(): AudioSettings {
  return holder;
}

/** A fresh holder (volume 1.0, not muted, no listeners). */
export function resetAudioSettingsForTests(): void {
  holder = new AudioSettings();
}

export function clampVolume(level: number): number {
  return Math.min(1, Math.max(0, level));
}
