/*
 * Pins the text that the error dialog shows and copies. The value decides the form: a missing
 * error gives a fixed sentence, an HttpError is listed line by line, and other values use their
 * plain text form. Line breaks are part of the expected strings, the trailing one included.
 */
import { describe, expect, it } from 'vitest';
import { HttpError } from '../api/http/http-error';
import { copiedErrorReport, NO_TECHNICAL_DETAILS, technicalDetailsText } from './error-details';

const request = { method: 'POST', url: 'http://10.0.0.5:8080/api/v1/device/pair' };

describe('technicalDetailsText', () => {
  it('says there are no details without an error object', () => {
    expect(technicalDetailsText(undefined)).toBe(NO_TECHNICAL_DETAILS);
    expect(technicalDetailsText(null)).toBe(NO_TECHNICAL_DETAILS);
  });

  it('uses the text form of anything that is not an HTTP error', () => {
    expect(technicalDetailsText(new RangeError('index 3 out of range'))).toBe(
      'RangeError: index 3 out of range',
    );
    // A string passes through unchanged, inner line breaks included, so callers can hand over
    // details they wrote themselves.
    expect(technicalDetailsText('Target URL: x\nConnection test returned false')).toBe(
      'Target URL: x\nConnection test returned false',
    );
  });

  it('lists a timed-out request without response lines', () => {
    // The undefined argument is the response, which turns the status line into "No Response" and
    // leaves out the data line. The DOMException passed as the last argument does not appear in
    // the text.
    const error = new HttpError(
      'connectionTimeout',
      'The connection timed out',
      request,
      undefined,
      new DOMException('aborted: connect', 'AbortError'),
    );
    expect(technicalDetailsText(error)).toBe(
      'Error Type: HttpErrorKind.connectionTimeout\n' +
        'URL: http://10.0.0.5:8080/api/v1/device/pair\n' +
        'Method: POST\n' +
        'Status Code: No Response\n' +
        'Message: The connection timed out\n',
    );
  });

  // An object body is written as compact JSON, while a string body is shown as it is, without
  // quotes.
  it.each([
    [{ message: 'Server Error', code: 7 }, 'Response Data: {"message":"Server Error","code":7}\n'],
    ['<html>oops</html>', 'Response Data: <html>oops</html>\n'],
  ])('shows the status and the body of an answer (%s)', (data, dataLine) => {
    const error = new HttpError(
      'badResponse',
      'The server answered with an error status: 500',
      request,
      { status: 500, data, headers: new Headers() },
    );
    const text = technicalDetailsText(error);
    expect(text).toContain('Status Code: 500\n');
    // Checking the end of the text also fixes the data line as the last one.
    expect(text.endsWith(dataLine)).toBe(true);
  });

  it('leaves out the data line for an answer without a body', () => {
    const error = new HttpError('badResponse', 'm', request, {
      status: 404,
      data: null,
      headers: new Headers(),
    });
    // A null body drops the line altogether instead of printing "null".
    expect(technicalDetailsText(error)).not.toContain('Response Data');
  });
});

describe('copiedErrorReport', () => {
  it('joins title, message and details under the details heading', () => {
    // The report adds no line break at the end; the one expected here comes from the details.
    expect(copiedErrorReport('عنوان', 'رسالة', 'URL: x\n')).toBe(
      'عنوان\nرسالة\n\nالتفاصيل الفنية:\nURL: x\n',
    );
  });
});
