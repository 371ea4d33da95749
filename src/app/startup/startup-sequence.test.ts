/*
 * Checks the order, the failure policy and the choice of home screen in runStartupSequence without
 * any real service. recordingSteps supplies a full set of steps that succeed, and a test overrides
 * just those whose outcome it is about. The assertions then look at the recorded calls, the
 * returned result, the log lines or the reported errors.
 */
import { describe, expect, it } from 'vitest';
import { setLogSink } from '../../base/log';
import { runStartupSequence, type StartupSteps } from './startup-sequence';

type Overrides = Partial<StartupSteps<string>>;

/**
 * The overrides are spread last, so an overriding step replaces the recording one and its name no
 * longer reaches calls. With no overrides the stored token is 'tok', which leads to the player.
 */
function recordingSteps(calls: string[], overrides: Overrides = {}): StartupSteps<string> {
  const sync = (name: string) => () => {
    calls.push(name);
  };
  const async = (name: string) => () => {
    calls.push(name);
    return Promise.resolve();
  };
  return {
    installConnectionDefaults: sync('connectionDefaults'),
    loadDateLocales: async('dateLocales'),
    requestPersistentStorage: () => {
      calls.push('persist');
      return Promise.resolve(true);
    },
    loadAudioSettings: async('audio'),
    openMediaCache: async('mediaCache'),
    loadVideoFitMode: async('fitMode'),
    registerWebEngine: sync('webEngine'),
    disableFontDownload: sync('fonts'),
    installErrorHooks: sync('errorHooks'),
    keepScreenAwake: async('keepAwake'),
    enterImmersiveMode: async('immersive'),
    fillAppVersionText: async('appVersion'),
    createApiService: () => {
      calls.push('api');
      return 'api';
    },
    loadServerBaseUrl: () => {
      calls.push('serverBaseUrl');
      return Promise.resolve('https://server.example');
    },
    readDeviceToken: () => {
      calls.push('token');
      return Promise.resolve('tok');
    },
    reportUncaught: sync('uncaught'),
    ...overrides,
  };
}

/**
 * Being a function, it makes its rejection only when the step runs; a promise rejected in advance
 * could count as unhandled before any step caught it.
 */
const failing = () => Promise.reject(new Error('boom'));

describe('runStartupSequence', () => {
  it('runs the steps in their order and starts the player when a token is stored', async () => {
    const calls: string[] = [];
    const result = await runStartupSequence(recordingSteps(calls));
    // 'uncaught' is absent because reportUncaught is called only when entering immersive mode
    // fails.
    expect(calls).toEqual([
      'connectionDefaults',
      'dateLocales',
      'persist',
      'audio',
      'mediaCache',
      'fitMode',
      'webEngine',
      'fonts',
      'errorHooks',
      'keepAwake',
      'immersive',
      'appVersion',
      'api',
      'serverBaseUrl',
      'token',
    ]);
    expect(result).toEqual({ api: 'api', home: { kind: 'player' } });
  });

  it.each([
    ['an empty token', ''],
    ['no token', null],
  ])('starts the pairing screen with %s', async (_label, token) => {
    const result = await runStartupSequence(
      recordingSteps([], { readDeviceToken: () => Promise.resolve(token) }),
    );
    expect(result.home).toEqual({ kind: 'pairing' });
  });

  it('swallows failures of the guarded steps and logs only the web engine note', async () => {
    const lines: string[] = [];
    const restore = setLogSink((line) => lines.push(line));
    const calls: string[] = [];
    const result = await runStartupSequence(
      recordingSteps(calls, {
        loadDateLocales: failing,
        requestPersistentStorage: failing,
        loadAudioSettings: failing,
        openMediaCache: failing,
        loadVideoFitMode: failing,
        keepScreenAwake: failing,
        fillAppVersionText: failing,
        // This step is synchronous and fails by throwing, so the sequence catches it in a try
        // block of its own.
        registerWebEngine: () => {
          throw new Error('already gone');
        },
      }),
    );
    restore();
    expect(result.home).toEqual({ kind: 'player' });
    // There is no line about persistent storage, because that request rejects before the log call
    // that follows it in the same guarded step.
    expect(lines).toEqual(['[Main] WebView platform registration note: Error: already gone']);
  });

  it('hands a failed immersive request to the uncaught-error hook without waiting for it', async () => {
    const reported: unknown[] = [];
    await runStartupSequence(
      recordingSteps([], {
        enterImmersiveMode: failing,
        reportUncaught: (error) => reported.push(error),
      }),
    );
    // The sequence does not await the immersive request, so one more microtask turn gives its
    // catch handler room to run before the check.
    await Promise.resolve();
    expect(reported).toHaveLength(1);
  });

  it('lets a failing server address load end the start', async () => {
    // The address load is awaited without a guard, so its error reaches the caller unchanged and
    // the token is not read.
    await expect(
      runStartupSequence(recordingSteps([], { loadServerBaseUrl: failing })),
    ).rejects.toThrow('boom');
  });
});
