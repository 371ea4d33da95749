/**
 * What a browser tells about the device it runs on: User-Agent Client Hints where the browser
 * has them (Chromium), the User-Agent text otherwise. Pure functions over what the navigator
 * answered, so they are tested without a browser.
 */

export interface UaBrand {
  readonly brand: string;
  readonly version: string;
}

/** The parts of navigator.userAgentData that are read (not in the DOM typings yet). */
export interface UaData {
  readonly brands: readonly UaBrand[];
  readonly mobile: boolean;
  readonly platform: string;
  getHighEntropyValues(hints: string[]): Promise<Record<string, unknown>>;
}

export const HIGH_ENTROPY_HINTS = [
  'architecture',
  'bitness',
  'model',
  'platformVersion',
  'fullVersionList',
];

export interface AgentInput {
  readonly userAgent: string;
  /** navigator.platform, e.g. "Linux x86_64" or "Win32"; may be empty. */
  readonly platform: string;
  readonly uaData?: Pick<UaData, 'brands' | 'platform'> | undefined;
  /** The high-entropy answer, or an empty object when the browser did not grant it. */
  readonly highEntropy?: Record<string, unknown>;
}

export interface AgentFacts {
  /** The browser's brand: no browser tells the device's maker. */
  readonly brand: string;
  readonly hardware: string;
  readonly model: string;
  readonly release: string;
  /** The browser's major version. */
  readonly sdkLevel: string;
}

export function describeAgent(input: AgentInput): AgentFacts {
  const high = input.highEntropy ?? {};
  const fromText = osFromUserAgent(input.userAgent);
  const osName = input.uaData?.platform || fromText.name;
  const osVersion = text(high['platformVersion']) || fromText.version;
  const browser =
    pickBrand(brandList(high['fullVersionList']) ?? input.uaData?.brands ?? []) ??
    browserFromUserAgent(input.userAgent);
  const model =
    text(high['model']) || androidModelFromUserAgent(input.userAgent) || input.platform || osName;
  return {
    brand: browser.brand,
    hardware: architecture(text(high['architecture']), text(high['bitness'])) || input.platform,
    model,
    release: releaseText(osName, osVersion),
    sdkLevel: browser.major,
  };
}

interface Browser {
  readonly brand: string;
  readonly major: string;
}

const GREASE = /not.?a.?brand/i;

/** A brand of its own (say "Google Chrome") over the engine's "Chromium"; never a GREASE entry. */
function pickBrand(brands: readonly UaBrand[]): Browser | null {
  const real = brands.filter((b) => b.brand && !GREASE.test(b.brand));
  const chosen = real.find((b) => b.brand !== 'Chromium') ?? real[0];
  return chosen ? { brand: chosen.brand, major: majorOf(chosen.version) } : null;
}

function brandList(value: unknown): UaBrand[] | null {
  if (!Array.isArray(value)) return null;
  const list = value.filter(
    (item): item is UaBrand =>
      typeof item === 'object' &&
      item !== null &&
      typeof (item as UaBrand).brand === 'string' &&
      typeof (item as UaBrand).version === 'string',
  );
  return list.length > 0 ? list : null;
}

const BROWSER_PATTERNS: Array<[string, RegExp]> = [
  ['Microsoft Edge', /Edg(?:e|A|iOS)?\/(\d+)/],
  ['Opera', /OPR\/(\d+)/],
  ['Samsung Internet', /SamsungBrowser\/(\d+)/],
  ['Firefox', /(?:Firefox|FxiOS)\/(\d+)/],
  ['Google Chrome', /(?:Chrome|CriOS)\/(\d+)/],
  ['Safari', /Version\/(\d+)[^ ]* (?:Mobile\/\S+ )?Safari\//],
];

export function browserFromUserAgent(userAgent: string): Browser {
  for (const [brand, pattern] of BROWSER_PATTERNS) {
    const match = pattern.exec(userAgent);
    if (match) return { brand, major: match[1] ?? '' };
  }
  return { brand: 'Web browser', major: '' };
}

export function osFromUserAgent(userAgent: string): { name: string; version: string } {
  const android = /Android (\d+(?:\.\d+)*)/.exec(userAgent);
  if (android) return { name: 'Android', version: android[1] ?? '' };
  const windows = /Windows NT (\d+(?:\.\d+)*)/.exec(userAgent);
  if (windows) return { name: 'Windows', version: windows[1] ?? '' };
  const ios = /(?:iPhone|CPU) OS (\d+(?:_\d+)*)/.exec(userAgent);
  if (ios) return { name: 'iOS', version: (ios[1] ?? '').replaceAll('_', '.') };
  const mac = /Mac OS X (\d+(?:[._]\d+)*)/.exec(userAgent);
  if (mac) return { name: 'macOS', version: (mac[1] ?? '').replaceAll('_', '.') };
  if (/CrOS/.test(userAgent)) return { name: 'Chrome OS', version: '' };
  if (/Linux/.test(userAgent)) return { name: 'Linux', version: '' };
  return { name: '', version: '' };
}

/** "SM-T510" from "Android 9; SM-T510 Build/…)"; the reduced UA's "K" tells nothing. */
export function androidModelFromUserAgent(userAgent: string): string {
  const match =
    /Android [^;)]*; (?:[a-z]{2}[-_][a-z]{2}; )?([^;)]+?)(?: Build\/[^;)]*)?(?:;[^)]*)?\)/i.exec(
      userAgent,
    );
  const model = match?.[1]?.trim() ?? '';
  return model === 'K' || /^wv$/i.test(model) ? '' : model;
}

/** Android's release is its major version ("14"); elsewhere the system's name and version. */
function releaseText(osName: string, version: string): string {
  if (osName === 'Android') return version.replace(/(?:\.0)+$/, '');
  return [osName, version].filter(Boolean).join(' ');
}

function architecture(arch: string, bitness: string): string {
  if (!arch) return '';
  if (arch === 'x86') return bitness === '64' ? 'x86_64' : 'x86';
  if (arch === 'arm') return bitness === '64' ? 'arm64' : 'arm';
  return bitness ? `${arch}${bitness}` : arch;
}

function majorOf(version: string): string {
  return /^\d+/.exec(version)?.[0] ?? '';
}

function text(value: unknown): string {
  return typeof value === 'string' ? value.trim() : '';
}
