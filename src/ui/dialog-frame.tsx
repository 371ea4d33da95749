import type { ReactNode } from 'react';
import { FONT_STACK, THEME_COLORS } from '../app/theme/theme';
import './dialog-frame.css';

interface DialogFrameProps {
  /** Icon and title row at the top. */
  readonly title?: ReactNode;
  readonly icon?: ReactNode;
  readonly children?: ReactNode;
  /** Buttons at the bottom, at the end of the row. */
  readonly actions?: ReactNode;
  readonly width?: number;
  readonly testId?: string;
}

/** The card that every modal dialog of the player is drawn in. */
export function DialogFrame({
  title,
  icon,
  children,
  actions,
  width = 460,
  testId,
}: DialogFrameProps) {
  return (
    <section
      className="lumra-dialog-frame"
      data-testid={testId}
      style={{
        width,
        background: THEME_COLORS.surface,
        color: THEME_COLORS.onSurface,
        fontFamily: FONT_STACK,
      }}
    >
      {title !== undefined || icon !== undefined ? (
        <header className="lumra-dialog-frame-title">
          {icon}
          {title}
        </header>
      ) : null}
      <div className="lumra-dialog-frame-body">{children}</div>
      {actions ? <footer className="lumra-dialog-frame-actions">{actions}</footer> : null}
    </section>
  );
}
