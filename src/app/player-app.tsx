import { useEffect, type ReactNode } from 'react';
import { AppSnackBarView } from '../operator/app-snack-bar';
import { NetworkImageServicesContext } from '../playback/network-image/network-image-services';
import type { AppDialogHost } from '../operator/screen-context';
import { DialogHostView } from '../ui/dialog/dialog-host-view';
import { SnackBarHostView } from '../ui/snack-bar/snack-bar-host-view';
import { useStateModel } from '../ui/use-state-model';
import { ErrorBoundary } from './error-policy/error-boundary';
import { setRootScreenContext } from './error-policy/root-context';
import { PageHost } from './navigation/page-host';
import { renderPage } from './page-views';
import type { AppServices } from './app-services';
import { ServicesContext } from './services-context';
import './navigation/page-host.css';

/**
 * The root application: one navigator whose first page is the splash, with the dialog and
 * snack-bar hosts over it. There is no app-wide locale or direction; each screen sets
 * right-to-left where its texts need it.
 */
export function PlayerApp({ services }: { readonly services: AppServices }) {
  const { screenContext } = services;

  // From now on the error policy can open dialogs from outside any screen.
  useEffect(() => {
    setRootScreenContext(screenContext);
    return () => setRootScreenContext(null);
  }, [screenContext]);

  return (
    <ServicesContext.Provider value={services}>
      <NetworkImageServicesContext.Provider value={services.networkImages}>
        <InertWhileDialogOpen host={screenContext.dialogs}>
          <PageHost navigator={services.navigator} renderPage={renderPage} />
        </InertWhileDialogOpen>
        <DialogHostView
          host={screenContext.dialogs}
          wrap={(entry, content) => (
            <ErrorBoundary area={`dialog-${entry.id}`}>{content}</ErrorBoundary>
          )}
        />
        {screenContext.snackBars ? (
          <SnackBarHostView
            host={screenContext.snackBars}
            render={(entry) => <AppSnackBarView entry={entry} />}
          />
        ) : null}
      </NetworkImageServicesContext.Provider>
    </ServicesContext.Provider>
  );
}

/** While a dialog is open the pages take neither focus nor taps; only this layer re-renders. */
function InertWhileDialogOpen({
  host,
  children,
}: {
  readonly host: AppDialogHost;
  readonly children: ReactNode;
}) {
  const { dialogs } = useStateModel(host);
  return <div inert={dialogs.length > 0 ? true : undefined}>{children}</div>;
}
