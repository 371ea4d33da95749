/**
 * Declares the types of the Chromium lookup for TypeScript importers.
 */
export function findChromium(): string | undefined;
export function requireChromium(): string;
export const QUIET_FLAGS: string[];
