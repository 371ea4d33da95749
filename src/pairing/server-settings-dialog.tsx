/*
 * Wires a ServerSettingsState to the app's services and draws its snapshot. Edits and button
 * presses go to the state object, which updates its snapshot; useStateModel hands the new snapshot
 * back for the next render, so the component holds no form data of its own. Navigation, storage
 * and the network are reached through the functions passed to the state's constructor. Mounting
 * starts the state and unmounting disposes it, after which results still on their way are dropped.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { PAIRING_PAGE } from '../app/pages';
import { useServices } from '../app/services-context';
import { FONT_STACK } from '../app/theme/theme';
import { showErrorDialog } from '../operator/show-error-dialog';
import { buildSettings } from '../settings/build-settings';
import { AppButton } from '../ui/buttons';
import {
  ArrowForwardIcon,
  CheckCircleIcon,
  CloseIcon,
  ErrorIcon,
} from '../ui/icons/feedback-icons';
import { CloudSyncIcon, LinkIcon, PingIcon, RestoreIcon } from '../ui/icons/setup-icons';
import { usePageFocusNavigation } from '../ui/focus/use-focus-navigation';
import { useStateModel } from '../ui/use-state-model';
import { testServerConnection } from './connection-test';
import { setServerBaseUrl } from './server-address';
import { ServerSettingsState } from './server-settings-state';
import './server-settings-dialog.css';

/**
 * The status box repeats these two colours as translucent rgba backgrounds: #22C55E is 34, 197, 94
 * and #EF4444 is 239, 68, 68. Changing one here means changing its rgba twin as well.
 */
const SUCCESS_GREEN = '#22C55E';
const FAILURE_RED = '#EF4444';
const ACCENT = '#00E5FF';

/**
 * The server settings page: a centred card to edit, test and save the management server's
 * address. Opened over another page it returns true after a save; opened as the only page
 * it goes on to pairing.
 */
export function ServerSettingsDialog({ entryId }: { readonly entryId: number }) {
  const { api, clock, fetch, navigator, settings, screenContext } = useServices();
  // The initializer runs for the first render alone, so one state object lives as long as the
  // component. Its functions keep the services and entryId of that render; a different entryId
  // needs a new mount, not a new prop.
  const [state] = useState(
    () =>
      new ServerSettingsState({
        loadServerBaseUrl: () => settings.loadServerBaseUrl(),
        defaultServerBaseUrl: buildSettings.defaultServerBaseUrl,
        testServerConnection: (address) => testServerConnection(address, { fetch, clock }),
        setServerBaseUrl: (text) => setServerBaseUrl(text, { settings, api }),
        showErrorDialog: (request) => showErrorDialog(screenContext, request),
        // Asked afresh at each call, because the state checks it after a wait, when the page may
        // be gone.
        isShown: () => navigator.isShown(entryId),
        canGoBack: () => navigator.canPop(entryId),
        // pop is given no page id, so the top entry is compared first; with another page above
        // this one, closing would otherwise ask for that page to be popped with this page's
        // result.
        close: (result) => {
          if (navigator.top?.id === entryId) navigator.pop(result);
        },
        showPairing: () => navigator.replace(PAIRING_PAGE),
        playerOrigin: window.location.origin,
      }),
  );
  // start clears the disposed flag and dispose sets it, so a mount, unmount and remount of the
  // same state, as React's StrictMode does in development, ends with a live page.
  useEffect(() => {
    void state.start();
    return () => state.dispose();
  }, [state]);
  const { address, testing, lastTestSucceeded, statusMessage } = useStateModel(state);
  const canGoBack = state.canGoBack;

  const rootRef = useRef<HTMLElement>(null);
  // Returns false when no page lies underneath, leaving the back request unused; true follows a
  // call to cancel.
  const onBack = useCallback(() => {
    if (!state.canGoBack) return false;
    state.cancel();
    return true;
  }, [state]);
  usePageFocusNavigation(rootRef, onBack);
  const addressRef = useRef<HTMLInputElement>(null);
  // The empty dependency list focuses the field once after mounting; running after later renders
  // would pull focus back from the buttons while a test updates the page.
  useEffect(() => addressRef.current?.focus({ preventScroll: true }), []);

  // Before the first test lastTestSucceeded is false and this is red, which stays unseen because
  // the status box is drawn only when statusMessage is set.
  const statusColor = lastTestSucceeded ? SUCCESS_GREEN : FAILURE_RED;

  return (
    <main
      ref={rootRef}
      className="lumra-server-settings"
      data-testid="server-settings-page"
      style={{ fontFamily: FONT_STACK }}
    >
      <div className="lumra-server-settings-scroll">
        <section className="lumra-server-settings-card">
          <div className="lumra-server-settings-icon">
            <CloudSyncIcon size={64} color={ACCENT} />
          </div>
          <h1 className="lumra-server-settings-title" dir="rtl">
            إعداد رابط خادم المنظومة
          </h1>
          <p className="lumra-server-settings-subtitle" dir="rtl">
            أدخل عنوان الـ IP أو الدومين الخاص بخادم Kavrix
          </p>

          <label className="lumra-server-settings-field">
            <span className="lumra-server-settings-field-label">Server Base URL</span>
            <span className="lumra-server-settings-field-row">
              <LinkIcon size={20} color="#94A3B8" />
              <input
                ref={addressRef}
                data-testid="server-address"
                dir="ltr"
                type="url"
                inputMode="url"
                value={address}
                placeholder={buildSettings.defaultServerBaseUrl}
                autoCapitalize="off"
                autoComplete="off"
                autoCorrect="off"
                spellCheck={false}
                onChange={(event) => state.editAddress(event.currentTarget.value)}
              />
            </span>
          </label>

          <AppButton
            variant="text"
            label={`استعادة الرابط الافتراضي للمنظومة (${buildSettings.defaultServerBaseUrl})`}
            icon={<RestoreIcon size={18} />}
            color="#93C5FD"
            fontSize={13}
            className="lumra-server-settings-restore"
            testId="server-restore-default"
            onPress={() => state.restoreDefault()}
          />

          {statusMessage !== null ? (
            <div
              className="lumra-server-settings-status"
              role="status"
              data-testid="server-test-status"
              data-test-succeeded={lastTestSucceeded}
              style={{
                color: statusColor,
                borderColor: statusColor,
                background: lastTestSucceeded ? 'rgba(34, 197, 94, 0.1)' : 'rgba(239, 68, 68, 0.1)',
              }}
            >
              {lastTestSucceeded ? (
                <CheckCircleIcon size={20} color={statusColor} />
              ) : (
                <ErrorIcon size={20} color={statusColor} />
              )}
              <span dir="rtl">{statusMessage}</span>
            </div>
          ) : null}

          <div className="lumra-server-settings-actions">
            <AppButton
              variant="outlined"
              label="اختبار الاتصال"
              icon={<PingIcon size={18} />}
              busy={testing}
              disabled={testing}
              color={ACCENT}
              testId="server-test"
              onPress={() => void state.testConnection()}
            />
            <AppButton
              variant="filled"
              label="حفظ ومتابعة"
              icon={<ArrowForwardIcon size={18} />}
              color={ACCENT}
              onColor="#04121F"
              testId="server-save"
              onPress={() => void state.save()}
            />
          </div>

          {canGoBack ? (
            <AppButton
              variant="text"
              label="إلغاء والعودة"
              icon={<CloseIcon size={18} />}
              color="#CBD5E1"
              className="lumra-server-settings-cancel"
              testId="server-cancel"
              onPress={() => state.cancel()}
            />
          ) : null}
        </section>
      </div>
    </main>
  );
}
