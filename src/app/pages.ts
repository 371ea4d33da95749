/** The top-level pages of the player. The home pages are the two a start can lead to. */
export type HomePage = { readonly kind: 'pairing' } | { readonly kind: 'player' };

export type AppPage =
  | HomePage
  | { readonly kind: 'splash'; readonly home: HomePage }
  | { readonly kind: 'serverSettings' };

export const PAIRING_PAGE: HomePage = Object.freeze({ kind: 'pairing' });
export const PLAYER_PAGE: HomePage = Object.freeze({ kind: 'player' });
export const SERVER_SETTINGS_PAGE: AppPage = Object.freeze({ kind: 'serverSettings' });
