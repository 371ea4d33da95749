/*
 * Renders the error dialog: title and message in view, the technical details behind a toggle, and
 * buttons to retry, copy and close. The expanded flag and the details text live in an
 * ErrorDetailsDialogState; the toggle and copy buttons call its methods, and a changed snapshot
 * renders the dialog again. Closing goes through the handle the caller passes in.
 */
import { useState } from 'react';
import { AppButton } from '../ui/buttons';
import { DialogFrame } from '../ui/dialog-frame';
import {
  CopyIcon,
  ErrorIcon,
  ExpandLessIcon,
  ExpandMoreIcon,
  RefreshIcon,
} from '../ui/icons/feedback-icons';
import { useStateModel } from '../ui/use-state-model';
import { ErrorDetailsDialogState, type ErrorDetailsRequest } from './error-details-dialog-state';
import type { ScreenContext } from './screen-context';
import './error-details-dialog.css';

const ERROR_RED = '#EF4444';
/**
 * Shared by the details text and the copy button, so the two read as one block.
 */
const DETAILS_AMBER = '#FBBF24';

interface ErrorDetailsDialogProps {
  readonly request: ErrorDetailsRequest;
  readonly context: Pick<ScreenContext, 'clipboard' | 'snackBars'>;
  /** Closes the dialog (the host's handle). */
  readonly close: () => void;
}

/** A failure in plain words, with technical details that can be shown and copied. */
export function ErrorDetailsDialog({ request, context, close }: ErrorDetailsDialogProps) {
  // The initialiser runs once per mount, so the expanded flag survives later renders. The details
  // text is derived in that constructor too, which means a different request needs a newly mounted
  // dialog. Its copyDetails catches a clipboard refusal itself, so the copy button can ignore the
  // returned promise.
  const [state] = useState(() => new ErrorDetailsDialogState(request, context));
  // Without this subscription a toggle would change the state but not the screen.
  const { expanded } = useStateModel(state);
  // Held in a constant so that the check for a missing retry still counts inside the button's
  // callback; TypeScript would not carry it over for a property read there.
  const retry = request.retry;

  return (
    <DialogFrame
      testId="error-details-dialog"
      width={480}
      icon={<ErrorIcon size={28} color={ERROR_RED} />}
      title={
        <span dir="rtl" data-testid="error-dialog-title">
          {request.title}
        </span>
      }
      actions={
        <>
          {retry ? (
            <AppButton
              variant="filled"
              label="إعادة المحاولة"
              icon={<RefreshIcon size={18} />}
              color="#536DFE"
              testId="error-dialog-retry"
              onPress={() => {
                // Closes before retrying, as the request promises: a retry may fail at once and
                // open a dialog of its own, and this one should be gone by then.
                close();
                retry();
              }}
            />
          ) : null}
          <AppButton
            variant="text"
            label="إغلاق"
            color="#CBD5E1"
            testId="error-dialog-close"
            autoFocusHint
            onPress={close}
          />
        </>
      }
    >
      <p className="lumra-error-dialog-message" dir="rtl" data-testid="error-dialog-message">
        {request.message}
      </p>
      <button
        type="button"
        className="lumra-error-dialog-toggle"
        aria-expanded={expanded}
        data-testid="error-dialog-toggle"
        onClick={() => state.toggleDetails()}
      >
        <span dir="rtl">{expanded ? 'إخفاء التفاصيل الفنية' : 'عرض التفاصيل الفنية للخطأ'}</span>
        {expanded ? <ExpandLessIcon size={20} /> : <ExpandMoreIcon size={20} />}
      </button>
      {expanded ? (
        <div className="lumra-error-dialog-details">
          <pre
            className="lumra-error-dialog-details-text"
            dir="ltr"
            style={{ color: DETAILS_AMBER }}
            data-testid="error-dialog-details"
          >
            {state.details}
          </pre>
          <AppButton
            variant="text"
            label="نسخ التفاصيل"
            icon={<CopyIcon size={16} />}
            color={DETAILS_AMBER}
            fontSize={13}
            className="lumra-error-dialog-copy"
            testId="error-dialog-copy"
            onPress={() => void state.copyDetails()}
          />
        </div>
      ) : null}
    </DialogFrame>
  );
}
