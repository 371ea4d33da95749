import { isHttpError } from '../api/http/http-error';
import type { DeviceFacts } from '../settings/device-info/device-facts';

export const EMPTY_CODE_MESSAGE = 'يرجى إدخال رمز الاقتران الظاهر في لوحة التحكم.';
export const PIN_LENGTH_MESSAGE = 'رمز PIN للحماية إجباري ويجب أن يتكون من 4 أرقام بالضبط';
export const TIMEOUT_MESSAGE = 'انتهت مهلة الاتصال بالخادم. يرجى التحقق من استقرار اتصال الشبكة.';
export const UNREACHABLE_MESSAGE =
  'تعذر الاتصال بعنوان الخادم. يرجى التأكد من تشغيل السيرفر وصحة عنوان الـ IP والمنفذ.';
export const PAIRING_ERROR_TITLE = 'خطأ في اقتران الشاشة';

const CODE_PREFIX = 'SC-';

export function genericFailureMessage(code: string): string {
  return `فشل الاقتران بالرمز (${code}): تأكد من صحة الرمز ومن أن الشاشة مضافة في لوحة التحكم.`;
}

/**
 * The other form of a code for a second try: without "SC-" when it has it, with "SC-" for a
 * bare four-character code, otherwise none.
 */
export function alternativeCode(code: string): string | null {
  if (code.startsWith(CODE_PREFIX)) return code.slice(CODE_PREFIX.length).trim();
  if (code.length === 4) return CODE_PREFIX + code;
  return null;
}

/** The device facts as far as they are known; before they arrive, none. */
export type KnownDeviceFacts = Partial<DeviceFacts>;

/** The pair request's body, keys in the order the server documents them. */
export function pairRequestBody(
  code: string,
  facts: KnownDeviceFacts,
  appVersionText: string,
): Record<string, string> {
  return {
    pairing_code: code,
    device_uuid: facts.uuid ?? 'generic-device',
    device_name: `${facts.brand ?? 'Player'} - ${facts.model ?? 'Display'}`,
    model: facts.model ?? 'Unknown',
    os_info: facts.os ?? 'Android',
    app_version: facts.app_version ?? (appVersionText !== '' ? appVersionText : '—'),
  };
}

/** The token of a pair answer ("data" → "token"), or null when it is not a usable text. */
export function pairedToken(body: unknown): string | null {
  if (!isObject(body)) return null;
  const data = body.data;
  if (!isObject(data)) return null;
  const token = data.token;
  // an empty token would leave the device unpaired while the player believes otherwise
  return typeof token === 'string' && token !== '' ? token : null;
}

/** The operator's message for a failed pairing with the code as entered. */
export function pairingFailureMessage(error: unknown, code: string): string {
  const generic = genericFailureMessage(code);
  if (!isHttpError(error)) return generic;
  const body = error.response?.data;
  if (isObject(body)) {
    const message = body.message;
    return message === undefined || message === null ? generic : valueText(message);
  }
  switch (error.kind) {
    case 'connectionTimeout':
    case 'receiveTimeout':
      return TIMEOUT_MESSAGE;
    case 'connectionError':
      return UNREACHABLE_MESSAGE;
    default:
      return generic;
  }
}

function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function valueText(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  return JSON.stringify(value) ?? '';
}
