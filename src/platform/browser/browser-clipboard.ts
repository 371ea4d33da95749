import type { Clipboard } from '../clipboard';

/**
 * The asynchronous Clipboard API where the browser allows it; otherwise a hidden text area
 * and the copy command, which also works outside secure contexts and in web views that
 * deny the clipboard permission.
 */
export class BrowserClipboard implements Clipboard {
  async writeText(text: string): Promise<void> {
    try {
      if (!navigator.clipboard) throw new Error('Clipboard API not available');
      await navigator.clipboard.writeText(text);
    } catch (error) {
      if (!copyWithTextArea(text)) throw error;
    }
  }
}

function copyWithTextArea(text: string): boolean {
  const area = document.createElement('textarea');
  area.value = text;
  area.setAttribute('readonly', '');
  area.setAttribute('aria-hidden', 'true');
  Object.assign(area.style, {
    position: 'fixed',
    top: '0',
    left: '0',
    width: '1px',
    height: '1px',
    opacity: '0',
    pointerEvents: 'none',
  });
  // the copy must not take keyboard focus away from the dialog for good
  const previous = document.activeElement instanceof HTMLElement ? document.activeElement : null;
  document.body.appendChild(area);
  try {
    area.select();
    area.setSelectionRange(0, text.length);
    // execCommand is deprecated but remains the only synchronous fallback browsers offer
    return document.execCommand('copy');
  } catch {
    return false;
  } finally {
    area.remove();
    previous?.focus({ preventScroll: true });
  }
}
