/**
 * Push permission, token, campaign schedule, channel and message handlers. Started by the welcome
 * screen at every start; nothing waits for it. Push messaging is not wired up yet.
 */
export function setupNotifications(): void {}
