// Shared by both bindings, so the web edition logs what a phone would.
// The analytics library refuses, by a synchronous throw, any name but a letter followed by up to 39 letters, digits
// or underscores, and a few reserved names and prefixes.
const reservedPrefixes = ['firebase_', 'google_', 'ga_'];
const reservedNames = new Set([
  'ad_activeview',
  'ad_click',
  'ad_exposure',
  'ad_query',
  'ad_reward',
  'adunit_exposure',
  'app_background',
  'app_clear_data',
  'app_remove',
  'app_store_refund',
  'app_store_subscription_cancel',
  'app_store_subscription_convert',
  'app_store_subscription_renew',
  'app_update',
  'app_upgrade',
  'dynamic_link_app_open',
  'dynamic_link_app_update',
  'dynamic_link_first_open',
  'error',
  'first_open',
  'first_visit',
  'in_app_purchase',
  'notification_dismiss',
  'notification_foreground',
  'notification_open',
  'notification_receive',
  'os_update',
  'session_start',
  'session_start_with_rollout',
  'user_engagement',
]);
const maxNameLength = 40;

/** The name with every character outside letters, digits and "_" dropped, starting with a letter, cut to 40. */
function validName(name: string): string {
  let valid = name.replace(/[^A-Za-z0-9_]/g, '');
  if (
    !/^[A-Za-z]/.test(valid) ||
    reservedNames.has(valid) ||
    reservedPrefixes.some((prefix) => valid.startsWith(prefix))
  ) {
    valid = `Event_${valid}`;
  }
  return valid.slice(0, maxNameLength);
}

/** `validName`, writing a changed name to the debug log. */
export function validEventName(name: string): string {
  const valid = validName(name);
  if (valid !== name) {
    console.log(`Analytics: Event name "${name}" logged as "${valid}"`);
  }
  return valid;
}
