/**
 * Types the CommonJS release check for the TypeScript tests.
 */
export const samplePublisher: string;
export function releaseProblems(adNetwork: unknown, googleServices: unknown): string[];
