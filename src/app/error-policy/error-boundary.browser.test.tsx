/*
 * Mounts two error boundaries beside a dialog host and checks what appears when views throw while
 * rendering. The boundary empties its own area, and React hands the same error to the root's
 * callbacks, which pass it through the policy to a dialog in the root screen context. That context
 * has to be set before the mount, because the first view already fails during it.
 */
import { act } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { setLogSink } from '../../base/log';
import { resetErrorDialogFlagForTests } from '../../operator/error-dialog-flag';
import { createScreenContext } from '../../operator/screen-context';
import { showErrorDialog } from '../../operator/show-error-dialog';
import { FakeClock } from '../../platform/memory/fake-clock';
import { MemoryClipboard } from '../../platform/memory/memory-clipboard';
import { DialogHostView } from '../../ui/dialog/dialog-host-view';
import { enableActEnvironment, mount, unmountAll } from '../../ui/testing/mount';
import { ErrorBoundary } from './error-boundary';
import { createErrorPolicy, UI_ERROR_TITLE } from './error-policy';
import { reactRootErrorOptions } from './react-root-options';
import { resetRootScreenContextForTests, setRootScreenContext } from './root-context';

enableActEnvironment();

/**
 * The policy logs a view error with its stack before it decides on a dialog, so this sink keeps
 * that text out of the test output.
 */
const restoreLog = setLogSink(() => undefined);

afterEach(() => {
  unmountAll();
  resetRootScreenContextForTests();
  resetErrorDialogFlagForTests();
  restoreLog();
});

function Broken({ what }: { readonly what: string }): never {
  throw new Error(`layout failed: ${what}`);
}

function Screen({ second }: { readonly second: boolean }) {
  return (
    <>
      <ErrorBoundary area="first">
        <Broken what="first" />
      </ErrorBoundary>
      <ErrorBoundary area="second">
        {second ? <Broken what="second" /> : <p data-testid="second-area">fine</p>}
      </ErrorBoundary>
      <p data-testid="sibling">still here</p>
    </>
  );
}

describe('ErrorBoundary with the root error callbacks', () => {
  it('empties only the failing area and shows one interface error dialog', async () => {
    const context = createScreenContext(new FakeClock(), new MemoryClipboard());
    setRootScreenContext(context);
    const policy = createErrorPolicy({ showErrorDialog });
    const app = (second: boolean) => (
      <>
        <Screen second={second} />
        <DialogHostView host={context.dialogs} />
      </>
    );
    const { container, rerender } = mount(app(false), {
      rootOptions: reactRootErrorOptions(policy),
    });
    // The dialog is opened from a root error callback during the mount, so the host's update has
    // to be flushed before the page is queried.
    await act(async () => {
      await Promise.resolve();
    });

    expect(container.querySelector('[data-testid="sibling"]')?.textContent).toBe('still here');
    // The boundary's wrapper stays in the page with no fallback in it. A missing wrapper would
    // give undefined here, not an empty text.
    expect(container.querySelector('[data-error-area="first"]')?.textContent).toBe('');
    expect(context.dialogs.getSnapshot().dialogs).toHaveLength(1);
    expect(container.querySelector('[data-testid="error-dialog-title"]')?.textContent).toBe(
      UI_ERROR_TITLE,
    );
    expect(container.querySelector('[data-testid="error-dialog-message"]')?.textContent).toBe(
      'Error: layout failed: first',
    );

    // a second failing view while the dialog is open shows nothing more
    rerender(app(true));
    // Proves that the second view did fail; otherwise the single dialog below would show nothing
    // about suppression.
    expect(container.querySelector('[data-error-area="second"]')).not.toBeNull();
    expect(context.dialogs.getSnapshot().dialogs).toHaveLength(1);
  });
});
