import type { ReactNode } from 'react';
import { PairingScreen } from '../pairing/pairing-screen';
import { PlayerScreen } from '../playback/player-screen';
import type { PageEntry } from './navigation/navigator';
import type { AppPage } from './pages';
import { SplashPage } from './splash-page';

/** Maps each top-level page to its view; the entry id keys the view's state. */
export function renderPage(entry: PageEntry<AppPage>): ReactNode {
  const page = entry.page;
  switch (page.kind) {
    case 'splash':
      return <SplashPage entryId={entry.id} home={page.home} />;
    case 'pairing':
      return <PairingScreen />;
    case 'player':
      return <PlayerScreen />;
    case 'serverSettings':
      return <main data-testid="server-settings-page" />;
  }
}
