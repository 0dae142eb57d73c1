/** What became of a deleted sign-in: gone, or kept by the account service, which will not delete it. */
export type SignInDeletion = 'deleted' | 'refused';

/** The installation's anonymous sign-in, which the cloud database's rules tie a user's document to. */
export interface AuthPort {
  /**
   * The uid of this installation's sign-in. Signs in anonymously the first time (once per installation: the sign-in
   * is kept across restarts); fails when that sign-in fails.
   */
  signedInUid(): Promise<string>;
  /** The uid of the sign-in this installation keeps, without signing in; null when it keeps none. */
  currentUid(): Promise<string | null>;
  /**
   * Deletes this installation's anonymous account with the account service, which also signs it out: the next
   * sign-in is a new one. "deleted" too when there is none; "refused" when the service answers that it will not
   * delete it (gone already, disabled, or asking for a recent sign-in that an anonymous one cannot give), and the
   * sign-in is still kept. Fails when the service cannot be reached.
   */
  deleteSignIn(): Promise<SignInDeletion>;
  /** Forgets this installation's sign-in on the device, leaving the account as it is. */
  signOut(): Promise<void>;
}

export declare const auth: AuthPort;
