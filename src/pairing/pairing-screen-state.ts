import type { HttpResponse } from '../api/http/http-client';
import { isHttpError } from '../api/http/http-error';
import type { JsonBody } from '../api/api-service';
import { StateModel } from '../base/state-model';
import type { ErrorDetailsRequest } from '../operator/error-details-dialog-state';
import type { DeviceFacts } from '../settings/device-info/device-facts';
import { filterCodeEdit, filterPinEdit, PIN_LENGTH } from './pairing-input';
import {
  alternativeCode,
  EMPTY_CODE_MESSAGE,
  PAIRING_ERROR_TITLE,
  pairedToken,
  pairingFailureMessage,
  pairRequestBody,
  PIN_LENGTH_MESSAGE,
  type KnownDeviceFacts,
} from './pairing-request';

export interface PairingScreenDeps {
  readonly api: { pair(body: JsonBody): Promise<HttpResponse> };
  readonly settings: {
    saveDeviceToken(token: string): Promise<void>;
    saveSettingsPin(pin: string): Promise<unknown>;
  };
  readonly deviceInfo: { collectDeviceFacts(): Promise<DeviceFacts> };
  readonly appVersionText: () => string;
  /** Whether the screen is still on the navigator; checked after every wait. */
  readonly isShown: () => boolean;
  /** Replaces the pairing screen by the player screen. */
  readonly showPlayer: () => void;
  readonly showErrorDialog: (request: ErrorDetailsRequest) => Promise<void>;
  /** Opens the server settings page over this screen; resolves when it closes. */
  readonly openServerSettings: () => Promise<unknown>;
}

export interface PairingScreenSnapshot {
  readonly code: string;
  readonly pin: string;
  /** null until collectDeviceFacts has answered. */
  readonly facts: DeviceFacts | null;
  readonly busy: boolean;
  readonly errorMessage: string | null;
}

/** The answer of a successful pair request carried no token text. */
export class PairingAnswerError extends Error {
  override readonly name = 'PairingAnswerError';

  constructor() {
    super('The pairing answer holds no token text at "data" → "token"');
  }
}

/** "إصدار النسخة " and the version name, or the version text's name part, or "—". */
export function versionLine(facts: DeviceFacts | null, appVersionText: string): string {
  const fromText = appVersionText.split('+')[0] ?? '';
  const name = facts ? facts.version_name : fromText !== '' ? fromText : '—';
  return `إصدار النسخة ${name}`;
}

/**
 * The pairing screen's state: the two fields, the device facts, and the pairing procedure
 * that sends the code, stores token and PIN and hands over to the player screen.
 */
export class PairingScreenState extends StateModel<PairingScreenSnapshot> {
  private disposed = false;

  constructor(private readonly deps: PairingScreenDeps) {
    super({ code: '', pin: '', facts: null, busy: false, errorMessage: null });
  }

  private get shown(): boolean {
    return !this.disposed && this.deps.isShown();
  }

  /** Collects the device facts once; they fill the request body and the version line. */
  start(): void {
    this.disposed = false; // a view may mount, unmount and mount again the same state
    void this.deps.deviceInfo.collectDeviceFacts().then(
      (facts) => {
        if (this.shown) this.update({ facts });
      },
      () => undefined, // never fails by contract; the fallbacks stay if it does
    );
  }

  dispose(): void {
    this.disposed = true;
  }

  editCode(text: string): void {
    this.update({ code: filterCodeEdit(text, this.getSnapshot().code) });
  }

  editPin(text: string): void {
    this.update({ pin: filterPinEdit(text, this.getSnapshot().pin) });
  }

  get versionLine(): string {
    return versionLine(this.getSnapshot().facts, this.deps.appVersionText());
  }

  async openServerSettings(): Promise<void> {
    await this.deps.openServerSettings();
    // the page may have changed the server: show the screen afresh
    if (this.shown) this.update({});
  }

  /** The pair button, the PIN field's submit and the error dialog's retry. */
  async pair(): Promise<void> {
    const snapshot = this.getSnapshot();
    const code = snapshot.code.trim().toUpperCase();
    if (code === '') {
      this.update({ errorMessage: EMPTY_CODE_MESSAGE });
      return;
    }
    const pin = snapshot.pin.trim();
    if (pin.length !== PIN_LENGTH) {
      this.update({ errorMessage: PIN_LENGTH_MESSAGE });
      return;
    }
    this.update({ busy: true, errorMessage: null });
    const facts: KnownDeviceFacts = snapshot.facts ?? {};
    try {
      const response = await this.send(code, facts);
      const token = pairedToken(response.data);
      if (token === null) throw new PairingAnswerError();
      await this.deps.settings.saveDeviceToken(token);
      await this.deps.settings.saveSettingsPin(pin).catch(() => undefined);
      // busy stays set: the screen is on its way out
      if (this.shown) this.deps.showPlayer();
    } catch (error) {
      const message = pairingFailureMessage(error, code);
      if (!this.shown) return;
      this.update({ busy: false, errorMessage: message });
      void this.deps.showErrorDialog({
        error,
        message,
        title: PAIRING_ERROR_TITLE,
        retry: () => void this.pair(),
      });
    }
  }

  /** One request, and on a 422 one more with the code's other form when it has one. */
  private async send(code: string, facts: KnownDeviceFacts): Promise<HttpResponse> {
    const version = this.deps.appVersionText;
    try {
      return await this.deps.api.pair(pairRequestBody(code, facts, version()));
    } catch (error) {
      const alternative = alternativeCode(code);
      const refused = isHttpError(error) && error.response?.status === 422;
      if (!refused || !alternative) throw error;
      return this.deps.api.pair(pairRequestBody(alternative, facts, version()));
    }
  }
}
