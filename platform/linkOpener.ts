/** Hands a link to the app that handles its scheme: WhatsApp send links, `mailto:` and `tel:`. */
export interface LinkOpenerPort {
  /** Resolves once the link has been handed over; rejects when nothing on the device can open it. */
  openLink(url: string): Promise<void>;
}

export declare const linkOpener: LinkOpenerPort;
