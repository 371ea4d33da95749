/*
 * Checks describeAgent against a table of browsers, each row holding a label, the input and the
 * complete facts expected from it. Inputs are plain strings and objects, so no browser is needed.
 * The rows cover client hints that were granted, refused or not offered, and end with an agent
 * that says nothing, where the fallbacks alone decide.
 */
import { describe, expect, it } from 'vitest';
import { describeAgent, type AgentInput, type AgentFacts } from './user-agent-facts';

const CHROME_LINUX =
  'Mozilla/5.0 (X11; Linux x86_64) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/131.0.0.0 Safari/537.36';
/**
 * Says Android 10 and model "K", while the hints in its row say 14 and Pixel 8, so the row fails
 * if the text wins over the hints.
 */
const CHROME_ANDROID_REDUCED =
  'Mozilla/5.0 (Linux; Android 10; K) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/131.0.0.0 Mobile Safari/537.36';
/**
 * Carries both Version/4.0 and Chrome/88; the Chrome pattern is tried before Safari's, hence the
 * major version 88.
 */
const WEBVIEW_ANDROID_9 =
  'Mozilla/5.0 (Linux; Android 9; SM-T510 Build/PPR1.180610.011; wv) AppleWebKit/537.36 (KHTML, like Gecko) Version/4.0 Chrome/88.0.4324.93 Safari/537.36';
const FIREFOX_WINDOWS =
  'Mozilla/5.0 (Windows NT 10.0; Win64; x64; rv:133.0) Gecko/20100101 Firefox/133.0';
/**
 * The version is read from Version/17.4, not from Safari/605, and 10_15_7 becomes 10.15.7.
 */
const SAFARI_MAC =
  'Mozilla/5.0 (Macintosh; Intel Mac OS X 10_15_7) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.4 Safari/605.1.15';

/**
 * The made-up brand comes first and Chromium before Google Chrome, so simply taking the first
 * entry, or the first real one, would give the wrong brand.
 */
const GREASED_BRANDS = [
  { brand: 'Not_A Brand', version: '24' },
  { brand: 'Chromium', version: '131' },
  { brand: 'Google Chrome', version: '131' },
];

/**
 * In the first row 'arm' with '64' gives arm64, and 14.0.0 loses its trailing zeros to become 14.
 * In the second no model is known, so the platform text stands in for it, and Chromium is chosen
 * as the only real brand.
 */
const cases: Array<[string, AgentInput, AgentFacts]> = [
  [
    'Chrome on an Android device, high-entropy values granted',
    {
      userAgent: CHROME_ANDROID_REDUCED,
      platform: 'Linux armv8l',
      uaData: { brands: GREASED_BRANDS, platform: 'Android' },
      highEntropy: {
        architecture: 'arm',
        bitness: '64',
        model: 'Pixel 8',
        platformVersion: '14.0.0',
        fullVersionList: [
          { brand: 'Not_A Brand', version: '24.0.0.0' },
          { brand: 'Chromium', version: '131.0.6778.135' },
          { brand: 'Google Chrome', version: '131.0.6778.135' },
        ],
      },
    },
    { brand: 'Google Chrome', hardware: 'arm64', model: 'Pixel 8', release: '14', sdkLevel: '131' },
  ],
  [
    'Chromium on Linux, high-entropy values refused',
    {
      userAgent: CHROME_LINUX,
      platform: 'Linux x86_64',
      uaData: {
        brands: [
          { brand: 'Chromium', version: '131' },
          { brand: 'Not_A Brand', version: '24' },
        ],
        platform: 'Linux',
      },
      highEntropy: {},
    },
    {
      brand: 'Chromium',
      hardware: 'Linux x86_64',
      model: 'Linux x86_64',
      release: 'Linux',
      sdkLevel: '131',
    },
  ],
  [
    'an Android web view without client hints',
    { userAgent: WEBVIEW_ANDROID_9, platform: '' },
    { brand: 'Google Chrome', hardware: '', model: 'SM-T510', release: '9', sdkLevel: '88' },
  ],
  [
    'Firefox on Windows',
    { userAgent: FIREFOX_WINDOWS, platform: 'Win32' },
    {
      brand: 'Firefox',
      hardware: 'Win32',
      model: 'Win32',
      release: 'Windows 10.0',
      sdkLevel: '133',
    },
  ],
  [
    'Safari on a Mac',
    { userAgent: SAFARI_MAC, platform: 'MacIntel' },
    {
      brand: 'Safari',
      hardware: 'MacIntel',
      model: 'MacIntel',
      release: 'macOS 10.15.7',
      sdkLevel: '17',
    },
  ],
  [
    'an agent that says nothing',
    { userAgent: '', platform: '' },
    { brand: 'Web browser', hardware: '', model: '', release: '', sdkLevel: '' },
  ],
];

describe('describeAgent', () => {
  it.each(cases)('describes %s', (_, input, expected) => {
    expect(describeAgent(input)).toEqual(expected);
  });
});
