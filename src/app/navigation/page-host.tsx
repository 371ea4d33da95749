import { useEffect, useState, type ReactNode } from 'react';
import { useStateModel } from '../../ui/use-state-model';
import type { Navigator, PageEntry, PageTransition } from './navigator';

interface PageHostProps<P> {
  readonly navigator: Navigator<P>;
  readonly renderPage: (entry: PageEntry<P>) => ReactNode;
}

function animationOf(transition: PageTransition): string | undefined {
  if (transition.kind !== 'fade') return undefined;
  const [x1, y1, x2, y2] = transition.curve;
  return `lumra-page-fade-in ${transition.durationMs}ms cubic-bezier(${x1}, ${y1}, ${x2}, ${y2}) both`;
}

/**
 * Shows the navigator's pages, each in a full-screen layer over the one beneath. A page that
 * comes in with a fade covers the page it replaced until the fade has ended, as a route
 * transition does; then the old page is removed.
 */
export function PageHost<P>({ navigator, renderPage }: PageHostProps<P>) {
  const { stack } = useStateModel(navigator);
  const [leaving, setLeaving] = useState<PageEntry<P> | null>(null);
  const [previousTop, setPreviousTop] = useState<PageEntry<P> | undefined>(stack[stack.length - 1]);
  const top = stack[stack.length - 1];

  // A replaced top page with a fade: keep the old one underneath while the new one fades in.
  if (top !== previousTop) {
    setPreviousTop(top);
    const replaced = previousTop && !stack.includes(previousTop);
    setLeaving(replaced && top?.transition.kind === 'fade' ? previousTop : null);
  }

  useEffect(() => {
    if (!leaving || top?.transition.kind !== 'fade') return;
    const timer = window.setTimeout(() => setLeaving(null), top.transition.durationMs);
    return () => window.clearTimeout(timer);
  }, [leaving, top]);

  const layers = leaving ? [leaving, ...stack] : stack;
  return (
    <div className="lumra-page-host">
      {layers.map((entry) => (
        <div
          key={entry.id}
          className="lumra-page"
          data-page-leaving={entry === leaving ? 'true' : undefined}
          style={{ animation: entry === leaving ? undefined : animationOf(entry.transition) }}
          inert={entry === leaving || entry !== top ? true : undefined}
        >
          {renderPage(entry)}
        </div>
      ))}
    </div>
  );
}
