import { useEffect, useLayoutEffect, useRef, type ReactNode, type RefObject } from 'react';
import { useStateModel } from '../use-state-model';
import { focusInitial, handleFocusKey } from '../focus/use-focus-navigation';
import type { DialogContent } from './dialog-content';
import type { DialogEntry, DialogHost } from './dialog-host';
import './dialog-host.css';

interface DialogHostViewProps {
  readonly host: DialogHost<DialogContent>;
  /** Wraps each dialog's content, e.g. in an error boundary. */
  readonly wrap?: (entry: DialogEntry<DialogContent>, content: ReactNode) => ReactNode;
}

/**
 * Shows the open dialogs over the pages. The topmost dialog keeps keyboard focus inside
 * itself: Tab and the arrow keys move it, OK activates, and Back, Escape or a tap on the
 * barrier close it where the dialog allows that.
 */
export function DialogHostView({ host, wrap }: DialogHostViewProps) {
  const { dialogs } = useStateModel(host);
  const top = dialogs[dialogs.length - 1];
  useFocusReturn(top !== undefined);
  return (
    <>
      {dialogs.map((entry) => (
        <DialogLayer key={entry.id} host={host} entry={entry} isTop={entry === top} wrap={wrap} />
      ))}
    </>
  );
}

interface DialogLayerProps {
  readonly host: DialogHost<DialogContent>;
  readonly entry: DialogEntry<DialogContent>;
  readonly isTop: boolean;
  readonly wrap: DialogHostViewProps['wrap'];
}

function DialogLayer({ host, entry, isTop, wrap }: DialogLayerProps) {
  const panelRef = useRef<HTMLDivElement>(null);
  useFocusTrap(panelRef, isTop, () => host.dismissTop());

  const handle = { id: entry.id, close: (result?: unknown) => host.close(entry.id, result) };
  // the host's content is produced by view code, so it is a React node
  const content = entry.content(handle) as ReactNode;

  return (
    <div
      className="lumra-dialog-barrier"
      data-testid="dialog-barrier"
      inert={isTop ? undefined : true}
      onPointerDown={(event) => {
        if (event.target === event.currentTarget && isTop) host.dismissTop();
      }}
    >
      <div
        ref={panelRef}
        className="lumra-dialog-panel"
        role="dialog"
        aria-modal="true"
        aria-label={entry.label}
        tabIndex={-1}
      >
        {wrap ? wrap(entry, content) : content}
      </div>
    </div>
  );
}

/** Focus into the dialog on opening, kept there, moved and used by keys. */
function useFocusTrap(
  ref: RefObject<HTMLDivElement | null>,
  active: boolean,
  dismiss: () => boolean,
) {
  const dismissRef = useRef(dismiss);
  useLayoutEffect(() => {
    dismissRef.current = dismiss;
  });

  useEffect(() => {
    const panel = ref.current;
    if (!active || !panel) return;
    const doc = panel.ownerDocument;
    if (!panel.contains(doc.activeElement)) focusInitial(panel);

    const onKey = (event: KeyboardEvent) => {
      const used = handleFocusKey(panel, event, {
        wrap: true,
        // Back always stops here, so the page below never sees it while a dialog is open
        onDismiss: () => {
          dismissRef.current();
          return true;
        },
      });
      if (used) {
        event.preventDefault();
        event.stopPropagation();
      }
    };
    const onFocusIn = (event: FocusEvent) => {
      if (event.target instanceof Node && !panel.contains(event.target)) focusInitial(panel);
    };
    // Capture on the document: keys arrive even when focus was lost to the body.
    doc.addEventListener('keydown', onKey, true);
    doc.addEventListener('focusin', onFocusIn);
    return () => {
      doc.removeEventListener('keydown', onKey, true);
      doc.removeEventListener('focusin', onFocusIn);
    };
  }, [ref, active]);
}

/** Gives focus back to where it was before the first dialog opened. */
function useFocusReturn(open: boolean) {
  const saved = useRef<HTMLElement | null>(null);
  useLayoutEffect(() => {
    if (!open) return;
    const active = document.activeElement;
    saved.current = active instanceof HTMLElement ? active : null;
    return () => {
      const target = saved.current;
      saved.current = null;
      if (target?.isConnected) target.focus({ preventScroll: true });
    };
  }, [open]);
}
