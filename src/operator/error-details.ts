import { errorText } from '../base/log';
import { isHttpError } from '../api/http/http-error';

export const NO_TECHNICAL_DETAILS = 'لا توجد تفاصيل فنية إضافية.';

/**
 * The technical details of a failure as the error dialog shows and copies them: the HTTP
 * client's errors line by line, any other value by its own text form.
 */
export function technicalDetailsText(error: unknown): string {
  if (error === undefined || error === null) return NO_TECHNICAL_DETAILS;
  if (!isHttpError(error)) return errorText(error);
  const lines = [
    `Error Type: HttpErrorKind.${error.kind}`,
    `URL: ${error.request.url}`,
    `Method: ${error.request.method}`,
    `Status Code: ${error.response ? error.response.status : 'No Response'}`,
  ];
  if (error.message) lines.push(`Message: ${error.message}`);
  const data = error.response?.data;
  if (error.response && data !== null && data !== undefined) {
    lines.push(`Response Data: ${bodyText(data)}`);
  }
  return lines.map((line) => `${line}\n`).join('');
}

function bodyText(data: unknown): string {
  if (typeof data === 'string') return data;
  try {
    return JSON.stringify(data) ?? errorText(data);
  } catch {
    return errorText(data);
  }
}

/** What "copy details" puts on the clipboard. */
export function copiedErrorReport(title: string, message: string, details: string): string {
  return `${title}\n${message}\n\nالتفاصيل الفنية:\n${details}`;
}
