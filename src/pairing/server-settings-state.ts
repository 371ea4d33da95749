import { StateModel } from '../base/state-model';
import type { ErrorDetailsRequest } from '../operator/error-details-dialog-state';
import type { ConnectionTestResult } from './connection-test';

export const TEST_SUCCEEDED_MESSAGE = 'تم الاتصال بالخادم بنجاح! جاهز للاقتران.';
export const TEST_FAILED_MESSAGE = 'فشل الاتصال: يرجى التحقق من الرابط والشبكة.';
export const CONNECTION_ERROR_TITLE = 'تعذر الاتصال بالخادم';

export function unreachableMessage(address: string): string {
  return (
    'لم يتمكن التطبيق من الوصول إلى العنوان:\n' +
    address +
    '\nيرجى التأكد من تشغيل السيرفر ومن وجود الجهاز على نفس الشبكة المحلية أو التحقق من المنفذ.'
  );
}

/** The technical details of a failed test; names CORS when that was the cause. */
export function unreachableDetails(
  address: string,
  result: Extract<ConnectionTestResult, { reachable: false }>,
  playerOrigin: string | undefined,
): string {
  const lines = [
    `Target URL: ${address}`,
    'Connection test returned false (Unreachable host or timeout)',
  ];
  if (result.corsRefused) {
    lines.push(
      `Cause: CORS. The server answered, but its answer does not allow requests from the ` +
        `player's origin${playerOrigin ? ` (${playerOrigin})` : ''}: ` +
        'it must send Access-Control-Allow-Origin and answer the preflight request.',
    );
  }
  return lines.join('\n');
}

export interface ServerSettingsDeps {
  readonly loadServerBaseUrl: () => Promise<string>;
  readonly defaultServerBaseUrl: string;
  readonly testServerConnection: (address: string) => Promise<ConnectionTestResult>;
  /** Normalises, applies and persists the address (may reject for an address without host). */
  readonly setServerBaseUrl: (text: string) => Promise<unknown>;
  readonly showErrorDialog: (request: ErrorDetailsRequest) => Promise<void>;
  /** Whether the page is still on the navigator; checked after every wait. */
  readonly isShown: () => boolean;
  /** Whether a page lies underneath to go back to. */
  readonly canGoBack: () => boolean;
  /** Closes the page, handing the result to the page underneath. */
  readonly close: (result?: true) => void;
  /** Replaces the page by the pairing screen (when there is nothing to go back to). */
  readonly showPairing: () => void;
  /** The player's own origin, named in the details when a server refuses it (CORS). */
  readonly playerOrigin?: string;
}

export interface ServerSettingsSnapshot {
  readonly address: string;
  readonly testing: boolean;
  readonly lastTestSucceeded: boolean;
  readonly statusMessage: string | null;
}

/** The server settings page: edit, test, restore the default and save the server address. */
export class ServerSettingsState extends StateModel<ServerSettingsSnapshot> {
  private disposed = false;

  constructor(private readonly deps: ServerSettingsDeps) {
    super({ address: '', testing: false, lastTestSucceeded: false, statusMessage: null });
  }

  private get shown(): boolean {
    return !this.disposed && this.deps.isShown();
  }

  get defaultServerBaseUrl(): string {
    return this.deps.defaultServerBaseUrl;
  }

  get canGoBack(): boolean {
    return this.deps.canGoBack();
  }

  /** Puts the current server address into the field once it is known. */
  async start(): Promise<void> {
    this.disposed = false; // a view may mount, unmount and mount again the same state
    const url = await this.deps.loadServerBaseUrl();
    if (this.shown) this.update({ address: url });
  }

  dispose(): void {
    this.disposed = true;
  }

  editAddress(text: string): void {
    this.update({ address: text });
  }

  restoreDefault(): void {
    this.update({ address: this.deps.defaultServerBaseUrl });
  }

  async testConnection(): Promise<void> {
    const address = this.getSnapshot().address.trim();
    if (address === '') return;
    this.update({ testing: true, statusMessage: null });
    const result = await this.deps.testServerConnection(address);
    if (!this.shown) return;
    this.update({
      testing: false,
      lastTestSucceeded: result.reachable,
      statusMessage: result.reachable ? TEST_SUCCEEDED_MESSAGE : TEST_FAILED_MESSAGE,
    });
    if (result.reachable) return;
    void this.deps.showErrorDialog({
      title: CONNECTION_ERROR_TITLE,
      message: unreachableMessage(address),
      error: unreachableDetails(address, result, this.deps.playerOrigin),
      retry: () => void this.testConnection(),
    });
  }

  /** Saves the address and leaves: back with true, or on to pairing when nothing is beneath. */
  async save(): Promise<void> {
    const address = this.getSnapshot().address.trim();
    if (address === '') return;
    await this.deps.setServerBaseUrl(address);
    if (!this.shown) return;
    if (this.deps.canGoBack()) this.deps.close(true);
    else this.deps.showPairing();
  }

  cancel(): void {
    if (this.deps.canGoBack()) this.deps.close();
  }
}
