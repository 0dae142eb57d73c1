import type { FirebaseBuildPort } from './firebaseBuild';

// The web edition makes its Firebase app itself, pointed at the devcloud, with its first cloud call.
export const firebaseBuild = {
  hasDefaultApp: () => true,
} satisfies FirebaseBuildPort;
