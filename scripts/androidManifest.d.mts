/**
 * Gives TypeScript callers the types of the manifest helpers. A Merger names the Java program and
 * class path that runMerger starts; its merged text, when there is one, goes to
 * unexportedComponents for checking.
 */
export interface Merger {
  java: string;
  classpath: string[];
}
export interface ManifestSource {
  file: string;
  text: string;
}
export function runMerger(
  merger: Merger,
  input: {
    main: string;
    libraries: { name: string; text: string }[];
    properties?: Record<string, string | number>;
    placeholders?: Record<string, string>;
  },
): { merged: string | undefined; errors: string[] };
export function unexportedComponents(merged: string, sources?: ManifestSource[]): string[];
export function generatedAppManifests(root: string): ManifestSource[];
export function packageAttributes(manifests: ManifestSource[]): string[];
export function mergerVersion(merger: Merger): string;
