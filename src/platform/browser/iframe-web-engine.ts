import type { WebEngine } from '../web-engine';

/** Web content in sandboxed iframes: the browser's own engine. */
export class IframeWebEngine implements WebEngine {
  readonly name = 'iframe';
}
