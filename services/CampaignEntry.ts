import { isRecord, listOf } from './decode';

/** One timed message of the campaign schedule file; other fields are carried along unread. */
export interface CampaignEntry {
  /** Hours after scheduling, a decimal integer written as text or as a number; also names the entry. */
  duration: string | number;
  message_android?: string;
  redirect_to?: string;
  [field: string]: unknown;
}

/** An entry field by field: without a usable `duration` it names nothing and gives none; a wrong-typed text field is left out. */
export function decodeCampaignEntry(value: unknown): CampaignEntry | undefined {
  if (!isRecord(value)) {
    return undefined;
  }
  const { duration } = value;
  if (typeof duration !== 'string' && !(typeof duration === 'number' && Number.isFinite(duration))) {
    return undefined;
  }
  const entry: CampaignEntry = { ...value, duration };
  for (const field of ['message_android', 'redirect_to'] as const) {
    if (field in entry && typeof entry[field] !== 'string') {
      delete entry[field];
    }
  }
  return entry;
}

export function decodeCampaignEntries(value: unknown): CampaignEntry[] | undefined {
  return listOf(value, decodeCampaignEntry);
}
