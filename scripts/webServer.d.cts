/**
 * Types the web server module for TypeScript callers: precompress a build, optionally retarget a
 * copy, then serve either folder.
 */
export function startWebServer(
  root: string,
  port: number,
  host?: string,
): Promise<{ url: string; port: number; close: () => Promise<void> }>;

export interface Precompressed {
  file: string;
  bytes: number;
  /**
   * The twin's size in bytes; absent when it saved too little to be written.
   */
  br?: number;
  gzip?: number;
}

export function precompress(root: string): Precompressed[];

export function retargetBuild(root: string, outDir: string, from: string, to: string): Promise<string[]>;

export const hashedPrefixes: string[];
