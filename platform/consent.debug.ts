/** Where the consent service may be told the device is, for a test: the form shows as it would there. */
export const consentDebugGeographies = ['EEA', 'REGULATED_US_STATE', 'OTHER'] as const;

/** The consent service's test set-up, for a debug build on an emulator or a test phone; never in a release. */
export interface ConsentDebug {
  geography?: (typeof consentDebugGeographies)[number];
  /** The ids the consent service's log gives the devices on which the test set-up applies. */
  testDeviceIds: string[];
}
