import { Share } from 'react-native';
import type { ShareContent, ShareOutcome, ShareSheetPort } from './shareSheet';

// Android's sheet takes the title as the chooser's heading and as the subject; it shares no separate url.
async function share({ title, message, url }: ShareContent): Promise<ShareOutcome> {
  const result = await Share.share({ title, message, url }, { dialogTitle: title, subject: title });
  if (result.action === Share.dismissedAction) {
    return { action: 'dismissed' };
  }
  return result.activityType ? { action: 'shared', target: result.activityType } : { action: 'shared' };
}

export const shareSheet = { share, Host: () => null } satisfies ShareSheetPort;
