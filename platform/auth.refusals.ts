// What both bindings share: the account service's answers that a sign-in will not be deleted, whatever is tried again.
const refusals = new Set([
  'auth/requires-recent-login',
  'auth/user-not-found',
  'auth/user-disabled',
  'auth/user-token-expired',
  'auth/invalid-user-token',
]);

export function deletionRefused(error: unknown): boolean {
  const code = (error as { code?: unknown } | null)?.code;
  return typeof code === 'string' && refusals.has(code);
}
