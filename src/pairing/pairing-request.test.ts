/*
 * Checks the pure helpers around the device pair request: the alternative code, the request body,
 * the token read from the answer and the operator's message for a failure. No request is sent.
 * Failures are mostly HttpError objects built by hand, with or without a response, because that
 * choice decides whether the body or the error kind picks the message.
 */
import { describe, expect, it } from 'vitest';
import { HttpError, type HttpErrorKind } from '../api/http/http-error';
import type { DeviceFacts } from '../settings/device-info/device-facts';
import {
  alternativeCode,
  genericFailureMessage,
  pairedToken,
  pairingFailureMessage,
  pairRequestBody,
  TIMEOUT_MESSAGE,
  UNREACHABLE_MESSAGE,
} from './pairing-request';

const facts: DeviceFacts = {
  uuid: 'uuid-1',
  brand: 'Acme',
  model: 'Box 4',
  os: 'Android 14 (API 34)',
  ip: '10.0.0.9',
  disk_free: '2.00 GB',
  app_version: '1.4.0+12',
  version_name: '1.4.0',
  build_number: '12',
};

describe('alternativeCode', () => {
  it.each([
    ['SC-BDXV', 'BDXV'],
    ['SC- BDXV', 'BDXV'],
    ['BDXV', 'SC-BDXV'],
    ['ABCDE', null],
    ['SC-', ''],
  ])('%s → %s', (code, alternative) => {
    // The prefix is tested before the length, and 'SC-' alone leaves an empty string, which is
    // distinct from null for no alternative.
    expect(alternativeCode(code)).toBe(alternative);
  });
});

describe('pairRequestBody', () => {
  it('describes the device from its facts, keys in order', () => {
    // The version passed separately is ignored because the facts carry app_version.
    const body = pairRequestBody('SC-BDXV', facts, '9.9.9+1');
    // Entries are compared as an array since toEqual on plain objects ignores key order.
    expect(Object.entries(body)).toEqual([
      ['pairing_code', 'SC-BDXV'],
      ['device_uuid', 'uuid-1'],
      ['device_name', 'Acme - Box 4'],
      ['model', 'Box 4'],
      ['os_info', 'Android 14 (API 34)'],
      ['app_version', '1.4.0+12'],
    ]);
  });

  it('falls back for every fact before the facts arrive', () => {
    // A missing model gives 'Display' inside device_name but 'Unknown' in model.
    expect(pairRequestBody('BDXV', {}, '')).toEqual({
      pairing_code: 'BDXV',
      device_uuid: 'generic-device',
      device_name: 'Player - Display',
      model: 'Unknown',
      os_info: 'Android',
      app_version: '—',
    });
    expect(pairRequestBody('BDXV', {}, '1.0.0+1').app_version).toBe('1.0.0+1');
  });
});

describe('pairedToken', () => {
  it.each<[unknown, string | null]>([
    [{ success: true, data: { token: 'tok-1' } }, 'tok-1'],
    [{ success: true }, null],
    [{ data: { token: 42 } }, null],
    [{ data: { token: '' } }, null],
    [{ data: 'tok' }, null],
    ['<html></html>', null],
    [null, null],
  ])('%j → %j', (body, token) => {
    expect(pairedToken(body)).toBe(token);
  });
});

describe('pairingFailureMessage', () => {
  const request = { method: 'POST', url: 'http://h/api/v1/device/pair' };
  // Without a status the error has no response, so pairingFailureMessage goes by the kind.
  const failure = (kind: HttpErrorKind, status?: number, data?: unknown) =>
    new HttpError(
      kind,
      'm',
      request,
      status === undefined ? undefined : { status, data, headers: new Headers() },
    );
  const generic = genericFailureMessage('SC-1');

  it.each<[string, unknown, string]>([
    [
      'the server’s own message',
      failure('badResponse', 422, { message: 'رمز غير صحيح' }),
      'رمز غير صحيح',
    ],
    ['a non-text message as text', failure('badResponse', 422, { message: 17 }), '17'],
    [
      'an object body without message, whatever the kind',
      failure('connectionError', 500, { error: 'x' }),
      generic,
    ],
    ['an HTML error page', failure('badResponse', 502, '<html>Bad gateway</html>'), generic],
    ['a connect time-out', failure('connectionTimeout'), TIMEOUT_MESSAGE],
    ['a receive time-out', failure('receiveTimeout'), TIMEOUT_MESSAGE],
    ['an unreachable server', failure('connectionError'), UNREACHABLE_MESSAGE],
    ['a cancelled request', failure('cancelled'), generic],
    ['a failure outside the HTTP client', new Error('secure store refused'), generic],
  ])('shows %s', (_what, error, message) => {
    // An object body wins over the kind, so a connectionError carrying { error: 'x' } gives the
    // generic text, not UNREACHABLE_MESSAGE. The HTML page is a string, so its kind decides, and
    // badResponse also ends in the generic text.
    expect(pairingFailureMessage(error, 'SC-1')).toBe(message);
  });

  it('names the code as entered in the generic message', () => {
    expect(genericFailureMessage('BDXV')).toBe(
      'فشل الاقتران بالرمز (BDXV): تأكد من صحة الرمز ومن أن الشاشة مضافة في لوحة التحكم.',
    );
  });
});
