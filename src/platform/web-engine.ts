/**
 * The engine that shows web pages, HTML items and YouTube embeds. The web content view asks
 * the registry for it; a native shell registers its own system web view.
 */
export interface WebEngine {
  /** A short name for diagnostics, e.g. "iframe". */
  readonly name: string;
}
