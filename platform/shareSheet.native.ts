import { Share } from 'react-native';
import type { ShareContent, ShareOutcome, ShareSheetPort } from './shareSheet';

// Android's sheet shares text only and drops a separate url, so the link goes at the end of the text;
// the title is the chooser's heading and the subject.
async function share({ title, message, url }: ShareContent): Promise<ShareOutcome> {
  const text = message.includes(url) ? message : `${message}\n${url}`;
  const result = await Share.share({ title, message: text }, { dialogTitle: title, subject: title });
  if (result.action === Share.dismissedAction) {
    return { action: 'dismissed' };
  }
  return result.activityType ? { action: 'shared', target: result.activityType } : { action: 'shared' };
}

export const shareSheet = { share, Host: () => null } satisfies ShareSheetPort;
