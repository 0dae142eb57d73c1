/** Whether this build carries a Firebase project. */
export interface FirebaseBuildPort {
  /**
   * The default Firebase app exists. A build made without google-services.json has the libraries but no app, and
   * every Firebase call there throws.
   */
  hasDefaultApp(): boolean;
}

export declare const firebaseBuild: FirebaseBuildPort;
