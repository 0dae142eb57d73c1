/** The installation's anonymous sign-in, which the cloud database's rules tie a user's document to. */
export interface AuthPort {
  /**
   * The uid of this installation's sign-in. Signs in anonymously the first time (once per installation: the sign-in
   * is kept across restarts); fails when that sign-in fails.
   */
  signedInUid(): Promise<string>;
}

export declare const auth: AuthPort;
