/*
 * Drives the dialog view in a browser with real key presses, from opening a dialog through focus
 * movement to the promise its caller awaits. Each test builds its own screen context, mounts the
 * hosts over a page button, opens a dialog inside act and calls settle before looking at focus.
 * The document is shared by the tests, so the mounted trees are removed after each one.
 */
import { act } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { userEvent } from 'vitest/browser';
import { AppSnackBarView } from '../../operator/app-snack-bar';
import { createScreenContext, type ScreenContext } from '../../operator/screen-context';
import { showErrorDialog } from '../../operator/show-error-dialog';
import { FakeClock } from '../../platform/memory/fake-clock';
import { MemoryClipboard } from '../../platform/memory/memory-clipboard';
import { SnackBarHostView } from '../snack-bar/snack-bar-host-view';
import '../../app/theme/theme.css';
import type { DialogContent } from './dialog-content';
import { DialogHostView } from './dialog-host-view';
import { enableActEnvironment, mount, unmountAll } from '../testing/mount';

enableActEnvironment();

/**
 * The page button stands for the page under the dialogs: focus can stray to it and should return
 * to it. The snack bar host is rendered only if the context carries one.
 */
function mountHosts(context: ScreenContext) {
  mount(
    <>
      <button type="button" data-testid="page-button">
        page
      </button>
      <DialogHostView host={context.dialogs} />
      {context.snackBars ? (
        <SnackBarHostView
          host={context.snackBars}
          render={(entry) => <AppSnackBarView entry={entry} />}
        />
      ) : null}
    </>,
  );
}

afterEach(unmountAll);

/**
 * Throws when nothing matches, so checks that an element is absent call document.querySelector
 * directly.
 */
const byTestId = (id: string) => {
  const element = document.querySelector<HTMLElement>(`[data-testid="${id}"]`);
  if (!element) throw new Error(`no ${id}`);
  return element;
};
const focusedId = () => document.activeElement?.getAttribute('data-testid');

/**
 * Only "two", the middle button, carries the autofocus mark, so initial focus there cannot be
 * mistaken for focus on the first button. The `|| undefined` leaves the attribute off the others;
 * React would write false out as the text "false". Only "three" closes the dialog.
 */
function threeButtons(pressed: string[]): DialogContent {
  return (handle) => (
    <div>
      {['one', 'two', 'three'].map((name) => (
        <button
          key={name}
          type="button"
          data-testid={name}
          data-autofocus={name === 'two' || undefined}
          onClick={() => {
            pressed.push(name);
            if (name === 'three') handle.close('chosen');
          }}
        >
          {name}
        </button>
      ))}
    </div>
  );
}

/** Keys as a remote control or keyboard sends them, with React's updates flushed. */
async function press(keys: string) {
  await act(async () => {
    await userEvent.keyboard(keys);
  });
}

/**
 * Gives pending promise callbacks a turn inside act, so the state updates they cause are rendered
 * before the next expectation.
 */
async function settle() {
  await act(async () => {
    await Promise.resolve();
  });
}

describe('DialogHostView', () => {
  it('keeps focus inside the dialog and moves it with Tab and the arrow keys', async () => {
    const context = createScreenContext(new FakeClock(), new MemoryClipboard());
    mountHosts(context);
    byTestId('page-button').focus();
    const pressed: string[] = [];
    let result: Promise<unknown> = Promise.resolve();
    // The braces keep the callback from returning the dialog's promise. act would take a returned
    // promise for asynchronous work, and this one stays pending until the dialog closes.
    act(() => {
      result = context.dialogs.open(threeButtons(pressed));
    });
    await settle();
    expect(focusedId()).toBe('two');

    await press('{Tab}');
    expect(focusedId()).toBe('three');
    await press('{Tab}'); // wraps round
    expect(focusedId()).toBe('one');
    await press('{Shift>}{Tab}{/Shift}');
    expect(focusedId()).toBe('three');
    // Two steps back from "three": first "two", then "one".
    await press('{ArrowUp}{ArrowUp}');
    expect(focusedId()).toBe('one');
    await press('{ArrowDown}');
    expect(focusedId()).toBe('two');

    // focus that wanders to the page comes back into the dialog
    act(() => byTestId('page-button').focus());
    // The focusin listener sends stray focus to the panel's initial target, which is "two" again.
    expect(document.querySelector('[role="dialog"]')?.contains(document.activeElement)).toBe(true);
    expect(focusedId()).toBe('two');

    // OK activates once, and the dialog answers with its result; focus goes back to the page
    await press('{ArrowDown}{Enter}');
    await settle();
    // A single entry shows that Enter did not also trigger the button's native click, which would
    // have pushed "three" twice.
    expect(pressed).toEqual(['three']);
    await expect(result).resolves.toBe('chosen');
    expect(document.querySelector('[role="dialog"]')).toBeNull();
    expect(focusedId()).toBe('page-button');
  });

  it('closes with Escape or a tap outside only where the dialog allows it', async () => {
    const context = createScreenContext(new FakeClock(), new MemoryClipboard());
    mountHosts(context);
    const onClose = vi.fn();
    act(() => {
      void context.dialogs.open(threeButtons([]), { dismissible: false }).then(onClose);
    });
    await settle();
    await press('{Escape}');
    // Dispatched on the barrier itself, because the handler ignores presses whose target lies
    // inside the panel. No act is needed: a refused dismissal changes no state.
    byTestId('dialog-barrier').dispatchEvent(new PointerEvent('pointerdown', { bubbles: true }));
    await settle();
    expect(onClose).not.toHaveBeenCalled();
    expect(context.dialogs.isOpen).toBe(true);

    // close() does not look at dismissible, so code can still end a dialog that the user cannot.
    act(() => context.dialogs.close(context.dialogs.top!.id));
    // The placeholder differs from undefined, so the expectation below cannot pass on the initial
    // value.
    let dismissed: Promise<unknown> = Promise.resolve('not yet');
    act(() => {
      dismissed = context.dialogs.open(threeButtons([]));
    });
    await settle();
    await press('{Escape}');
    await expect(dismissed).resolves.toBeUndefined();

    act(() => {
      dismissed = context.dialogs.open(threeButtons([]));
    });
    await settle();
    act(() => {
      byTestId('dialog-barrier').dispatchEvent(new PointerEvent('pointerdown', { bubbles: true }));
    });
    await expect(dismissed).resolves.toBeUndefined();
  });
});

describe('the error details dialog', () => {
  it('expands the details, copies them with a notice, and has only close without retry', async () => {
    const clipboard = new MemoryClipboard();
    const context = createScreenContext(new FakeClock(), clipboard);
    mountHosts(context);
    let closed: Promise<void> = Promise.resolve();
    act(() => {
      closed = showErrorDialog(context, {
        title: 'عنوان',
        message: 'رسالة',
        error: new Error('boom'),
      });
    });
    await settle();
    expect(document.querySelector('[data-testid="error-dialog-retry"]')).toBeNull();
    expect(focusedId()).toBe('error-dialog-close');
    // The details are not in the document at all until the toggle is pressed, rather than merely
    // hidden.
    expect(document.querySelector('[data-testid="error-dialog-details"]')).toBeNull();

    act(() => byTestId('error-dialog-toggle').click());
    expect(byTestId('error-dialog-details').textContent).toBe('Error: boom');
    expect(byTestId('error-dialog-toggle').textContent).toContain('إخفاء التفاصيل الفنية');

    act(() => byTestId('error-dialog-copy').click());
    await settle();
    // The copied text is title, message, a blank line, the details heading and the error as text.
    expect(clipboard.text).toBe('عنوان\nرسالة\n\nالتفاصيل الفنية:\nError: boom');
    expect(byTestId('snack-bar').textContent).toBe('تم نسخ تفاصيل الخطأ للحافظة');
    expect(byTestId('snack-bar').dataset.snackBarType).toBe('info');

    await press('{Escape}');
    await closed;
    expect(context.dialogs.isOpen).toBe(false);
  });

  it('closes first, then runs the retry', async () => {
    const context = createScreenContext(new FakeClock(), new MemoryClipboard());
    mountHosts(context);
    // Records whether a dialog was open at the moment of each retry, so [false] proves both a
    // single call and the order.
    const openWhenRetried: boolean[] = [];
    act(() => {
      void showErrorDialog(context, {
        title: 't',
        message: 'm',
        retry: () => openWhenRetried.push(context.dialogs.isOpen),
      });
    });
    await settle();
    act(() => byTestId('error-dialog-retry').click());
    // Checked with no settle in between: closing and retrying both happen within the click.
    expect(openWhenRetried).toEqual([false]);
  });
});
