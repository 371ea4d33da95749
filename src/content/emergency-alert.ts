/*
 * Turns the fields of an emergency section into a frozen alert, with a default for each absent
 * one.
 */
import type { JsonFields } from './lenient';

export interface EmergencyAlert {
  readonly title: string;
  readonly message: string;
  readonly alertType: string;
  readonly severity: string;
  readonly displayMode: string;
  readonly soundAlarm: boolean;
}

/** Reads the "emergency" section of an active alert. */
export function parseEmergencyAlert(emergency: JsonFields): EmergencyAlert {
  // Only the alarm flag is strict: a present value that is not a boolean raises ConfigFormatError,
  // while null or absent gives true.
  return Object.freeze({
    title: emergency.text('title', 'حالة طوارئ قصوى'),
    message: emergency.text('message', ''),
    alertType: emergency.text('alert_type', 'general'),
    severity: emergency.text('severity', 'critical'),
    displayMode: emergency.text('display_mode', 'fullscreen'),
    soundAlarm: emergency.strictBoolean('sound_alarm', true),
  });
}
