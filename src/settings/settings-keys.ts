/** The names of the persisted settings, as they appear in the stores. */

/** Preferences: the server base URL without "/api/v1" (text). */
export const SERVER_BASE_URL_KEY = 'server_base_url';
/** Secure store (the preferences only read, for an earlier installation's value): text. */
export const DEVICE_TOKEN_KEY = 'device_sanctum_token';
/** Secure store (the preferences only read, for an earlier installation's value): 4 characters. */
export const SETTINGS_PIN_KEY = 'device_admin_security_pin';
/** Preferences: boolean. */
export const MUTED_KEY = 'app_is_muted';
/** Preferences: real, 0.0–1.0. */
export const VOLUME_LEVEL_KEY = 'app_volume_level';
/** Preferences: "contain", "fill" or "cover". */
export const VIDEO_FIT_MODE_KEY = 'signage_video_fit_mode';
/** Preferences (update pipeline): integer. */
export const LAST_INSTALLED_BUILD_NUMBER_KEY = 'last_installed_build_number';
/** Preferences (update pipeline): integer. */
export const PENDING_OTA_OPERATION_ID_KEY = 'pending_ota_operation_id';
/** Preferences (update pipeline): integer. */
export const PENDING_OTA_RELEASE_ID_KEY = 'pending_ota_release_id';
/** Preferences (update pipeline): integer. */
export const PENDING_OTA_TARGET_CODE_KEY = 'pending_ota_target_code';
