import { PageHost } from './navigation/page-host';
import { renderPage } from './page-views';
import type { AppServices } from './app-services';
import { ServicesContext } from './services-context';
import './navigation/page-host.css';

/**
 * The root application: one navigator whose first page is the splash. There is no app-wide
 * locale or direction; each screen sets right-to-left where its texts need it.
 */
export function PlayerApp({ services }: { readonly services: AppServices }) {
  return (
    <ServicesContext.Provider value={services}>
      <PageHost navigator={services.navigator} renderPage={renderPage} />
    </ServicesContext.Provider>
  );
}
