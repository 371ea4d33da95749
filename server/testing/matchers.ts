import { expect } from 'vitest';

// Vitest's asymmetric matchers are typed `any`; these give them a type that lint accepts
// inside expected objects.
export const anyText: unknown = expect.any(String);
export const textMatching = (pattern: RegExp): unknown => expect.stringMatching(pattern);
export const textContaining = (text: string): unknown => expect.stringContaining(text);
