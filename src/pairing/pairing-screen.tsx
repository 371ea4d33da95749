/*
 * Draws the pairing form and connects it to one PairingScreenState that lives as long as the
 * component. What is typed goes to the state, is filtered there and comes back through the
 * snapshot as the input's value, so both fields show what the state accepted. Because that round
 * trip can change the text under the caret, a small hook notes the caret before the edit and
 * restores it after the render. Enter in the PIN field and the submit button both start pairing;
 * the state then calls back into the navigator to leave the screen or into the dialog to report a
 * failure.
 */
import {
  useCallback,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  type RefObject,
} from 'react';
import logoUrl from '../../assets/images/lumra_logo.png';
import { PLAYER_PAGE, SERVER_SETTINGS_PAGE } from '../app/pages';
import { useServices } from '../app/services-context';
import { SPLASH_TITLE } from '../app/splash/splash-layers';
import { useObservedSize } from '../ui/use-observed-size';
import { BRAND_COLORS, FONT_STACK, withOpacity } from '../app/theme/theme';
import { showErrorDialog } from '../operator/show-error-dialog';
import { buildSettings } from '../settings/build-settings';
import { appVersionText } from '../settings/device-info/identity-values';
import { AppButton } from '../ui/buttons';
import { ErrorIcon } from '../ui/icons/feedback-icons';
import { GlobeIcon } from '../ui/icons/globe-icon';
import { GearIcon, LinkIcon, LockIcon, TvIcon } from '../ui/icons/setup-icons';
import { usePageFocusNavigation } from '../ui/focus/use-focus-navigation';
import { useStateModel } from '../ui/use-state-model';
import { applyMaskedEdit, maskedPin } from './pairing-input';
import { pairingLayout } from './pairing-layout';
import { PairingScreenState } from './pairing-screen-state';
import './pairing-screen.css';

const { cyan } = BRAND_COLORS;
const ERROR_RED = '#EF4444';

/**
 * The pairing screen: the operator types the pairing code from the control panel and a new
 * settings PIN; the player pairs and hands over to the player screen.
 */
export function PairingScreen({ entryId }: { readonly entryId: number }) {
  const { api, navigator, settings, deviceInfo, screenContext } = useServices();
  // The initialiser runs on the first render and its result is kept, so typed text and a running
  // request survive re-renders. The callbacks hold on to the services and `entryId` of that first
  // render.
  const [state] = useState(
    () =>
      new PairingScreenState({
        api,
        settings,
        deviceInfo,
        appVersionText,
        isShown: () => navigator.isShown(entryId),
        showPlayer: () => {
          // a page opened over this screen meanwhile (server settings) goes with it, so the
          // player replaces this screen instead of landing on top of it
          while (navigator.top && navigator.top.id !== entryId) {
            // Leaves the loop when a page refuses to close; otherwise the top would stay the same
            // and the loop would never end. With server settings open over this screen, one pop
            // brings `entryId` back to the top and the replace below hits the right page.
            if (!navigator.pop()) break;
          }
          navigator.replace(PLAYER_PAGE);
        },
        showErrorDialog: (request) => showErrorDialog(screenContext, request),
        openServerSettings: () => navigator.push<boolean>(SERVER_SETTINGS_PAGE),
      }),
  );
  // After `dispose()` the state counts the screen as gone, so an answer arriving later opens no
  // dialog and shows no player. A token in that answer is still saved, because saving comes before
  // the check.
  useEffect(() => {
    state.start();
    return () => state.dispose();
  }, [state]);
  const snapshot = useStateModel(state);
  const { busy, errorMessage } = snapshot;

  const rootRef = useRef<HTMLElement>(null);
  // The root element does not exist during the first render, so the window's size serves as the
  // starting value for the layout.
  const size = useObservedSize(rootRef, { width: window.innerWidth, height: window.innerHeight });
  const layout = useMemo(() => pairingLayout(size.width, size.height), [size]);
  usePageFocusNavigation(rootRef);

  const codeRef = useRef<HTMLInputElement>(null);
  const pinRef = useRef<HTMLInputElement>(null);
  // Each field has its own keeper, so an edit in one cannot move the caret of the other.
  const codeCaret = useCaretKeeper(codeRef, snapshot.code);
  const pinCaret = useCaretKeeper(pinRef, snapshot.pin);
  // The empty dependency list limits this to mounting; running it after later renders would pull
  // the focus out of the PIN field while the operator types there.
  useEffect(() => codeRef.current?.focus({ preventScroll: true }), []);

  // The promise can be dropped because `pair()` turns a failed request into the error message and
  // dialog itself.
  const pair = () => void state.pair();
  // The frame belongs to the code field and turns red for whatever message is set, a PIN message
  // included. Editing does not clear the message; it goes when `pair()` next passes its local
  // checks.
  const frame = errorMessage !== null ? ERROR_RED : cyan;
  const l = layout;

  return (
    <main
      ref={rootRef}
      className="lumra-pairing"
      data-testid="pairing-screen"
      style={{ fontFamily: FONT_STACK }}
    >
      <div className="lumra-pairing-glow" aria-hidden="true" />
      <div className="lumra-pairing-scroll">
        <div className="lumra-pairing-column">
          <section
            className="lumra-pairing-card"
            style={{ width: l.cardWidth, padding: Math.round(l.labelSize * 1.6) }}
          >
            <div
              className="lumra-pairing-logo"
              style={{ width: l.logoDiameter, height: l.logoDiameter }}
            >
              <img src={logoUrl} alt="" draggable={false} />
            </div>
            <h1 className="lumra-pairing-title" dir="rtl" style={{ fontSize: l.titleSize }}>
              {SPLASH_TITLE}
            </h1>
            <p className="lumra-pairing-subtitle" dir="rtl" style={{ fontSize: l.labelSize }}>
              منظومة ادارة الشاشات وبث الطوارئ
            </p>
            <div className="lumra-pairing-accent" aria-hidden="true" />

            <label className="lumra-pairing-label" htmlFor="pairing-code">
              <TvIcon size={l.labelSize * 1.3} color={cyan} />
              <span dir="rtl" style={{ fontSize: l.labelSize }}>
                رمز اقتران الشاشة العرض
              </span>
            </label>
            <p className="lumra-pairing-help" dir="rtl" style={{ fontSize: l.helpSize }}>
              أدخل رمز الاقتران الظاهر في لوحة التحكم (مثال: SC-BDXV)
            </p>
            <input
              id="pairing-code"
              ref={codeRef}
              data-testid="pairing-code"
              className="lumra-pairing-field lumra-pairing-code"
              style={{ fontSize: l.codeSize, borderColor: frame }}
              value={snapshot.code}
              placeholder="SC-BDXV"
              dir="ltr"
              autoCapitalize="characters"
              autoComplete="off"
              autoCorrect="off"
              spellCheck={false}
              enterKeyHint="next"
              aria-invalid={errorMessage !== null}
              onChange={(event) => {
                const input = event.currentTarget;
                // Must come before `editCode`: the update triggers the render whose layout effect
                // reads the noted caret. The raw text is passed, since the caret position refers
                // to it and not to the filtered result.
                codeCaret.expect(input.value, input.selectionStart);
                state.editCode(input.value);
              }}
              onKeyDown={(event) => {
                if (event.key !== 'Enter') return;
                // Keeps the browser's own handling of Enter out of the way, so the key just moves
                // on to the PIN field.
                event.preventDefault();
                pinRef.current?.focus();
              }}
            />

            <label className="lumra-pairing-label" htmlFor="pairing-pin">
              <LockIcon size={l.pinLabelSize * 1.3} color={cyan} />
              <span dir="rtl" style={{ fontSize: l.pinLabelSize }}>
                رمز PIN لحماية الإعدادات (4 أرقام - إجباري)
              </span>
            </label>
            <p className="lumra-pairing-help" dir="rtl" style={{ fontSize: l.pinHelpSize }}>
              قفل لحماية الشاشة ومنع الوصول أو التلاعب بإعدادات التطبيق
            </p>
            <input
              id="pairing-pin"
              ref={pinRef}
              data-testid="pairing-pin"
              className="lumra-pairing-field lumra-pairing-pin"
              style={{ fontSize: snapshot.pin ? l.pinSize : l.pinHintSize }}
              value={maskedPin(snapshot.pin)}
              placeholder="••••"
              dir="ltr"
              inputMode="numeric"
              maxLength={4}
              autoComplete="off"
              autoCorrect="off"
              spellCheck={false}
              enterKeyHint="go"
              onChange={(event) => {
                const input = event.currentTarget;
                // The field shows the masked PIN, so its value cannot be stored as it is. The edit
                // is worked out from the current PIN, the edited masked text and the caret.
                const next = applyMaskedEdit(snapshot.pin, input.value, input.selectionStart);
                // Passes the unmasked result, because the keeper counts letters, digits and
                // hyphens and would skip a mask character such as "•". With "12" stored and 3
                // typed at the end, `next` is "123" and the caret 3, which gives 3.
                pinCaret.expect(next, input.selectionStart);
                state.editPin(next);
              }}
              onKeyDown={(event) => {
                if (event.key !== 'Enter') return;
                event.preventDefault();
                pair();
              }}
            />

            {errorMessage !== null ? (
              <div className="lumra-pairing-error" role="alert" data-testid="pairing-error">
                <ErrorIcon size={l.secondarySize * 1.4} color={ERROR_RED} />
                <span dir="rtl" style={{ fontSize: l.secondarySize }}>
                  {errorMessage}
                </span>
              </div>
            ) : null}

            <AppButton
              variant="filled"
              label="تأكيد الاقتران وبدء البث"
              icon={<LinkIcon size={l.buttonLabelSize * 1.3} />}
              busy={busy}
              busyHidesLabel
              busyColor="#FFFFFF"
              disabled={busy}
              color={cyan}
              onColor="#04121F"
              fontSize={l.buttonLabelSize}
              className="lumra-pairing-submit"
              testId="pairing-submit"
              onPress={pair}
            />
          </section>

          <div className="lumra-pairing-web" style={{ fontSize: l.secondarySize }}>
            <GlobeIcon size={l.secondarySize * 1.2} color={cyan} />
            <span dir="ltr">{buildSettings.vendorWebAddress}</span>
          </div>
          <div
            className="lumra-pairing-version"
            data-testid="pairing-version"
            style={{ fontSize: l.secondarySize * 0.9 }}
          >
            <span className="lumra-pairing-dot" aria-hidden="true" />
            <span dir="rtl">{state.versionLine}</span>
          </div>
        </div>
      </div>

      <AppButton
        variant="filled"
        label="إعدادات الخادم"
        icon={<GearIcon size={16} />}
        color={withOpacity('#1E293B', 0.92)}
        onColor="#E2E8F0"
        fontSize={13}
        className="lumra-pairing-server"
        testId="open-server-settings"
        onPress={() => void state.openServerSettings()}
      />
    </main>
  );
}

/**
 * A filtered text field changes the text under the caret (upper-casing, refused
 * characters); this puts the caret back where the kept characters end.
 */
function useCaretKeeper(ref: RefObject<HTMLInputElement | null>, value: string) {
  // A ref and not state, since noting the caret must not cause a render of its own.
  const pending = useRef<{ caret: number } | null>(null);
  // There is no dependency list on purpose of the refused edits: a rejected character leaves
  // `value` unchanged, and an effect tied to `value` would then not run. As a layout effect it
  // acts before the browser paints, so the caret does not visibly jump.
  useLayoutEffect(() => {
    const input = ref.current;
    const expected = pending.current;
    // Cleared on every run, so that a later render without an edit, such as the one when the
    // device facts arrive, leaves the caret where the operator has put it.
    pending.current = null;
    if (!input || !expected || input.ownerDocument.activeElement !== input) return;
    // The filter may have kept fewer characters than were counted, so the caret stops at the end
    // of the text. A count of 6 with a value of length 4 gives 4.
    const caret = Math.min(expected.caret, value.length);
    input.setSelectionRange(caret, caret);
  });
  const expect = useCallback((raw: string, caret: number | null) => {
    // `selectionStart` may be null by its type; nothing is noted then and the browser's caret
    // position stands.
    if (caret === null) return;
    // the caret after the edit, counted in the characters that survive the filter
    const kept = raw.slice(0, caret).replace(/[^A-Za-z0-9-]/g, '').length;
    // For the raw text "SC -b" with the caret at 5, removing the space leaves "SC-b", so the caret
    // goes to 4. Characters after the caret do not count.
    pending.current = { caret: kept };
  }, []);
  return { expect };
}
