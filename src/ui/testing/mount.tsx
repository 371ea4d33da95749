import { act, type ReactNode } from 'react';
import { createRoot, type Root, type RootOptions } from 'react-dom/client';

declare global {
  var IS_REACT_ACT_ENVIRONMENT: boolean | undefined;
}

/** Tells React that updates in these tests are wrapped in act(). */
export function enableActEnvironment(enabled = true): void {
  globalThis.IS_REACT_ACT_ENVIRONMENT = enabled;
}

export interface MountOptions {
  readonly containerStyle?: string;
  /** e.g. the root error callbacks of the error policy */
  readonly rootOptions?: RootOptions;
}

export interface MountedView {
  readonly container: HTMLElement;
  readonly rerender: (view: ReactNode) => void;
}

const mounted: { readonly root: Root; readonly container: HTMLElement }[] = [];

/** Renders a view into a fresh container on the test page; unmountAll() removes it again. */
export function mount(view: ReactNode, options: MountOptions = {}): MountedView {
  const container = document.createElement('div');
  if (options.containerStyle) container.style.cssText = options.containerStyle;
  document.body.append(container);
  const root = createRoot(container, options.rootOptions);
  mounted.push({ root, container });
  act(() => root.render(view));
  return { container, rerender: (next) => act(() => root.render(next)) };
}

/** Unmounts every view mounted by this test (for afterEach). */
export function unmountAll(): void {
  for (const { root, container } of mounted.splice(0).reverse()) {
    act(() => root.unmount());
    container.remove();
  }
}
