import type { ScreenContext } from '../../operator/screen-context';

/**
 * The root application's screen context, through which the error policy opens dialogs from
 * outside any screen. Set while PlayerApp is mounted; before that there is none.
 */
let rootContext: ScreenContext | null = null;

export function rootScreenContext(): ScreenContext | null {
  return rootContext;
}

export function setRootScreenContext(context: ScreenContext | null): void {
  rootContext = context;
}

export function resetRootScreenContextForTests(): void {
  rootContext = null;
}
