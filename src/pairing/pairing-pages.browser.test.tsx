/*
 * Mounts the whole PlayerApp in a browser on test services and drives the server settings and
 * pairing pages with simulated user input. Elements are looked up by data-testid, while the
 * navigator and the preferences returned by mountApp show the page stack and what was saved.
 * Interactions run inside act, and effects that follow later are polled for. After each test the
 * app is unmounted before the process-wide settings values are reset, so they do not carry over
 * into the next one.
 */
import { act } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { userEvent } from 'vitest/browser';
import type { FetchFn } from '../api/http/http-client';
import type { AppPage } from '../app/pages';
import { PlayerApp } from '../app/player-app';
import { createTestAppServices } from '../app/testing/test-app-services';
import { enableActEnvironment, mount, unmountAll } from '../ui/testing/mount';
import '../app/theme/theme.css';
import { resetSettingsProcessValuesForTests } from '../settings/process-values';
import { SERVER_BASE_URL_KEY } from '../settings/settings-keys';

enableActEnvironment();

const DEFAULT_URL = 'https://default.lumra.test';

afterEach(() => {
  unmountAll();
  resetSettingsProcessValuesForTests();
});

function mountApp(first: AppPage, fetch?: FetchFn) {
  const { services, preferences } = createTestAppServices({
    first,
    ...(fetch ? { fetch } : {}),
    buildSettings: {
      defaultServerBaseUrl: DEFAULT_URL,
      retiredServerHost: 'old.lumra.test',
      defaultSettingsPin: '0000',
    },
  });
  const { navigator } = services;
  mount(<PlayerApp services={services} />);
  return { navigator, preferences };
}

/**
 * Answers null for a missing element, which the polls and absence checks rely on; byTestId throws
 * instead, so an interaction fails with the id it lacked.
 */
const query = (id: string) => document.querySelector<HTMLElement>(`[data-testid="${id}"]`);
const byTestId = (id: string) => {
  const element = query(id);
  if (!element) throw new Error(`no ${id}`);
  return element;
};

async function click(id: string) {
  await act(async () => {
    await userEvent.click(byTestId(id));
  });
}

describe('the server settings page', () => {
  it('opened as the only page has no cancel button and saving goes on to pairing', async () => {
    const { navigator, preferences } = mountApp({ kind: 'serverSettings' });
    await expect
      .poll(() => (query('server-address') as HTMLInputElement | null)?.value)
      .toBe(DEFAULT_URL);
    expect(query('server-cancel')).toBeNull();
    await act(async () => {
      await userEvent.fill(byTestId('server-address'), '10.0.0.7:8080/');
    });
    await click('server-save');
    await expect.poll(() => query('pairing-screen')).not.toBeNull();
    // Depth 1 shows that pairing took the place of the settings page instead of being pushed on
    // top of it.
    expect(navigator.depth).toBe(1);
    expect(navigator.top?.page.kind).toBe('pairing');
    expect(preferences.entries.get(SERVER_BASE_URL_KEY)).toBe('https://10.0.0.7:8080');
  });

  it('opened over the pairing screen offers cancel, which goes back without saving', async () => {
    const { navigator, preferences } = mountApp({ kind: 'pairing' });
    await click('open-server-settings');
    await expect.poll(() => query('server-cancel')).not.toBeNull();
    // the pairing screen underneath takes no input meanwhile
    expect(byTestId('pairing-screen').closest('[inert]')).not.toBeNull();
    await act(async () => {
      await userEvent.fill(byTestId('server-address'), 'https://elsewhere.test');
    });
    await click('server-cancel');
    await expect.poll(() => query('server-settings-page')).toBeNull();
    expect(navigator.depth).toBe(1);
    expect(preferences.entries.has(SERVER_BASE_URL_KEY)).toBe(false);
  });

  it('lets the remote control go back from the pushed page', async () => {
    mountApp({ kind: 'pairing' });
    await click('open-server-settings');
    // Key presses go to the focused element, so Escape has to wait until the address field holds
    // the focus.
    await expect
      .poll(() => document.activeElement?.getAttribute('data-testid'))
      .toBe('server-address');
    await act(async () => {
      await userEvent.keyboard('{Escape}');
    });
    await expect.poll(() => query('server-settings-page')).toBeNull();
  });
});

describe('the pairing screen', () => {
  it('is replaced by the player even when the server settings were opened meanwhile', async () => {
    let answerPair: (response: Response) => void = () => undefined;
    // The pair request stays pending until answerPair is called; any other request fails as if
    // offline.
    const fetch: FetchFn = (input) =>
      input.endsWith('/device/pair')
        ? new Promise((resolve) => (answerPair = resolve))
        : Promise.reject(new TypeError('Failed to fetch'));
    const { navigator } = mountApp({ kind: 'pairing' }, fetch);
    await act(async () => {
      await userEvent.fill(byTestId('pairing-code'), 'SC-BDXV');
      await userEvent.fill(byTestId('pairing-pin'), '1234');
    });
    await click('pairing-submit');
    // The pair request is still unanswered here, so its success arrives while another page covers
    // the pairing screen.
    await click('open-server-settings');
    await expect.poll(() => query('server-settings-page')).not.toBeNull();
    await act(async () => {
      answerPair(Response.json({ data: { token: 'tok-1' } }));
      await Promise.resolve();
    });
    await expect.poll(() => navigator.top?.page.kind).toBe('player');
    // Both the settings page and the pairing screen beneath it are gone, so going back cannot
    // reach either.
    expect(navigator.depth).toBe(1);
  });
});
