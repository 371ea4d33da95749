import { errorText, log } from '../base/log';
import { StateModel } from '../base/state-model';
import { copiedErrorReport, technicalDetailsText } from './error-details';
import type { ScreenContext } from './screen-context';
import { showSnackBar } from './snack-bar';

export const COPIED_MESSAGE = 'تم نسخ تفاصيل الخطأ للحافظة';
const COPIED_SNACK_BAR_MS = 2000;

export interface ErrorDetailsRequest {
  readonly title: string;
  readonly message: string;
  /** Any value; its technical details are derived from it. Absent: no details. */
  readonly error?: unknown;
  /** Offered as "retry"; runs after the dialog has closed. */
  readonly retry?: () => void;
}

interface ErrorDetailsDialogSnapshot {
  readonly expanded: boolean;
}

/** The error dialog's state: the expandable details and copying them. */
export class ErrorDetailsDialogState extends StateModel<ErrorDetailsDialogSnapshot> {
  readonly details: string;

  constructor(
    readonly request: ErrorDetailsRequest,
    private readonly context: Pick<ScreenContext, 'clipboard' | 'snackBars'>,
  ) {
    super({ expanded: false });
    this.details = technicalDetailsText(request.error);
  }

  get hasRetry(): boolean {
    return this.request.retry !== undefined;
  }

  toggleDetails(): void {
    this.update({ expanded: !this.getSnapshot().expanded });
  }

  /** Puts title, message and details on the clipboard and says so. */
  async copyDetails(): Promise<void> {
    const { title, message } = this.request;
    try {
      await this.context.clipboard.writeText(copiedErrorReport(title, message, this.details));
    } catch (error) {
      // a refused clipboard must not claim success; the details stay readable on screen
      log(`[ErrorDetailsDialog] Copying the details failed: ${errorText(error)}`);
      return;
    }
    showSnackBar(this.context, COPIED_MESSAGE, 'info', COPIED_SNACK_BAR_MS);
  }
}
