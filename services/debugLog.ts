/** One debug line per failure: a prefix naming where and what failed, then the error. */
export function debugLog(prefix: string, error?: unknown): void {
  if (error === undefined) {
    console.log(prefix);
  } else {
    console.log(prefix, error);
  }
}

export function errorMessage(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}
