// Only web pages are shown; any other scheme (javascript:, file:, intent:, data:, ...) could run code or hand
// the address to another app.
export function isLoadableAddress(address: string): boolean {
  return /^https?:\/\/[^/?#\s]+/i.test(address);
}

// Links that a page hands to the phone's mail, dialler, messages or WhatsApp, as the directory's contact links
// are; they never load in the view.
const appLinkSchemes = /^(mailto|tel|sms|whatsapp):/i;
const whatsAppPages = /^https:\/\/(wa\.me|api\.whatsapp\.com)\//i;

export function isAppLink(address: string): boolean {
  return appLinkSchemes.test(address) || whatsAppPages.test(address);
}

// No top-level navigation: a framed page must not be able to take the app's window away.
const framedPage = 'allow-scripts allow-forms allow-popups';

/**
 * The frame's sandbox for a page. A page of the app's own origin with scripts and same-origin together could lift
 * its own sandbox and read the app's stored profile, so it runs in an opaque origin instead.
 */
export function frameSandbox(address: string, appOrigin: string): string {
  const origin = URL.canParse(address) ? new URL(address).origin : 'null';
  return origin === appOrigin ? framedPage : `${framedPage} allow-same-origin`;
}
