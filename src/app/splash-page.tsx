import { useEffect } from 'react';
import type { HomePage } from './pages';
import { useServices } from './services-context';

/** The splash page: hands over to the home screen after the minimum display time. */
export function SplashPage({ entryId, home }: { readonly entryId: number; readonly home: HomePage }) {
  const { navigator, clock } = useServices();
  useEffect(() => {
    const timer = clock.setTimeout(() => {
      if (navigator.isShown(entryId)) navigator.replace(home);
    }, 3200);
    return () => timer.cancel();
  }, [clock, navigator, entryId, home]);
  return <main data-testid="splash-screen" />;
}
