import { fileStore } from '../platform/fileStore';
import { getApiResponse } from './ApiClient';
import { decodeCampaignEntries } from './CampaignEntry';
import { isRecord } from './decode';
import { debugLog, errorMessage } from './debugLog';
import { retrieveItem, storeItem } from './LocalStore';
import { scheduleFirebaseNotification } from './NotificationScheduler';
import { withinTimeLimit } from './timeLimit';

/** The campaign schedule in the cloud file store: timed notifications, scheduled once per installation. */
export const campaignFile = 'Notifications_Horoscope.json';

/** "notification_" and the duration exactly as the file writes it. */
export function campaignId(duration: unknown): string | undefined {
  return typeof duration === 'string' || typeof duration === 'number' ? `notification_${String(duration)}` : undefined;
}

/** A campaign entry's id and hours; undefined when its duration holds no leading integer. */
export function campaignTiming(duration: unknown): { id: string; hours: number } | undefined {
  const id = campaignId(duration);
  const digits = /^\d+/.exec(String(duration));
  return id !== undefined && digits ? { id, hours: Number(digits[0]) } : undefined;
}

export async function getNotificationDetails(): Promise<void> {
  let list: unknown;
  try {
    const url = await withinTimeLimit(`the address of ${campaignFile}`, () => fileStore.downloadUrl(campaignFile));
    const document = await getApiResponse(url);
    list = isRecord(document) ? document.notifications : undefined;
  } catch (error) {
    debugLog('Failed to fetch notifications:', errorMessage(error));
    return;
  }
  await scheduleNotifications(list);
}

/** Schedules the campaign once per installation; the list stays the routing table of campaign ids. */
export async function scheduleNotifications(list: unknown): Promise<void> {
  const sent = await retrieveItem('all_user_notification_status');
  if (sent !== undefined) {
    return;
  }
  const entries = decodeCampaignEntries(list);
  try {
    if (entries === undefined) {
      throw new TypeError('the campaign has no notifications list');
    }
    const now = new Date();
    const copies = new Map<string, number>();
    for (const entry of entries) {
      const timing = campaignTiming(entry.duration);
      if (timing === undefined) {
        debugLog(`Skipped a campaign entry whose duration has no leading integer: ${JSON.stringify(entry.duration)}`);
        continue;
      }
      if (timing.hours <= 0) {
        debugLog(`Skipped ${timing.id}: its time is not in the future`);
        continue;
      }
      // Started one after another, none waited for.
      const copy = copies.get(timing.id) ?? 0;
      copies.set(timing.id, copy + 1);
      void scheduleFirebaseNotification(timing.id, timing.hours, entry.message_android ?? '', now, copy);
    }
  } catch (error) {
    // The line's wording is the product's own, misspelling and all.
    debugLog('Enable to retrieve item all_user_notification_status: ', errorMessage(error));
    return;
  }
  storeItem('all_user_notification_status', 'sent');
  storeItem('notificationDetails', entries);
}
