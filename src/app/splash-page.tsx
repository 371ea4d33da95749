import { buildSettings } from '../settings/build-settings';
import type { HomePage } from './pages';
import { useServices } from './services-context';
import { SPLASH_HANDOVER_TRANSITION } from './splash/splash-model';
import { SplashScreen } from './splash/splash-screen';

/** The first page: the splash, which replaces itself with the home screen chosen at start. */
export function SplashPage({
  entryId,
  home,
}: {
  readonly entryId: number;
  readonly home: HomePage;
}) {
  const { navigator, clock } = useServices();
  return (
    <SplashScreen
      clock={clock}
      vendorWebAddress={buildSettings.vendorWebAddress}
      showHome={() => {
        if (navigator.isShown(entryId)) navigator.replace(home, SPLASH_HANDOVER_TRANSITION);
      }}
    />
  );
}
