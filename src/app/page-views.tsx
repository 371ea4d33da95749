import type { ReactNode } from 'react';
import { PairingScreen } from '../pairing/pairing-screen';
import { ServerSettingsDialog } from '../pairing/server-settings-dialog';
import { PlayerScreen } from '../playback/player-screen';
import { ErrorBoundary } from './error-policy/error-boundary';
import type { PageEntry } from './navigation/navigator';
import type { AppPage } from './pages';
import { SplashPage } from './splash-page';

/**
 * Maps each top-level page to its view; the entry id keys the view's state. A page that
 * fails to render leaves its own layer empty; the error policy reports the failure.
 */
export function renderPage(entry: PageEntry<AppPage>): ReactNode {
  return <ErrorBoundary area={`page-${entry.page.kind}`}>{pageView(entry)}</ErrorBoundary>;
}

function pageView(entry: PageEntry<AppPage>): ReactNode {
  const page = entry.page;
  switch (page.kind) {
    case 'splash':
      return <SplashPage entryId={entry.id} home={page.home} />;
    case 'pairing':
      return <PairingScreen entryId={entry.id} />;
    case 'player':
      return <PlayerScreen />;
    case 'serverSettings':
      return <ServerSettingsDialog entryId={entry.id} />;
  }
}
