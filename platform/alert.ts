export interface AlertPort {
  /** A system alert with one OK button; resolves once the user has dismissed it, where the platform tells. */
  showAlert(title: string, message: string): void;
}

export declare const alert: AlertPort;
