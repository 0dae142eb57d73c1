/**
 * Gives TypeScript importers the signature of the plain JavaScript check.
 */
export function satisfiesNode(version: string, range: string): boolean;
