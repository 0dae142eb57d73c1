// The Android link opener and share sheet against React Native's own Linking and Share, with only their
// native modules faked.
jest.unmock('react-native/Libraries/Linking/Linking');

/**
 * The "mock" prefix matters: Jest lifts the jest.mock calls above the imports and lets their
 * factories reach only outer variables named that way.
 */
const mockOpenURL = jest.fn((_url: string) => Promise.resolve(true));
jest.mock('react-native/Libraries/Linking/NativeIntentAndroid', () => ({
  __esModule: true,
  default: {
    // The arrow looks mockOpenURL up when a link is opened, not when the factory runs, so the
    // constant is set by then.
    openURL: (url: string) => mockOpenURL(url),
    canOpenURL: () => Promise.resolve(true),
    getInitialURL: () => Promise.resolve(null),
    openSettings: () => Promise.resolve(),
    sendIntent: () => Promise.resolve(),
  },
}));

/**
 * Answers with React Native's own word, 'sharedAction'; the tests expect the port's shorter
 * 'shared'.
 */
const mockShare = jest.fn((_content: unknown, _dialogTitle?: string) => Promise.resolve({ action: 'sharedAction' }));
jest.mock('react-native/Libraries/Share/NativeShareModule', () => ({
  __esModule: true,
  default: { share: (content: unknown, dialogTitle?: string) => mockShare(content, dialogTitle) },
}));

import { linkOpener } from './linkOpener.native';
import { shareSheet } from './shareSheet.native';

describe('link opener on Android', () => {
  it('hands the link to the system as it is', async () => {
    const link = 'whatsapp://send?text=Hi%20%26%20bye&phone=%2B1%20415%20555%200101';
    await linkOpener.openLink(link);
    // The escapes must arrive untouched: encoding the link again would turn %20 into %2520.
    expect(mockOpenURL).toHaveBeenCalledWith(link);
  });

  it('rejects when no installed app takes the link', async () => {
    // What the intent module answers when startActivity finds no activity for the link.
    mockOpenURL.mockRejectedValueOnce(
      new Error("Could not open URL 'whatsapp://send': No Activity found to handle Intent"),
    );
    await expect(linkOpener.openLink('whatsapp://send')).rejects.toThrow('No Activity found');
  });

  it('refuses an empty link before it reaches the system', async () => {
    // The faked module would resolve for an empty link too, so this rejection has to arise before
    // the call reaches it.
    await expect(linkOpener.openLink('')).rejects.toThrow();
    // Asks about the empty string alone, so links recorded by the earlier tests do not matter.
    expect(mockOpenURL).not.toHaveBeenCalledWith('');
  });
});

describe('share sheet on Android', () => {
  // The message ends with the start of `url` but not all of it, so the full link still has to be
  // added.
  const content = {
    title: 'App link',
    message: 'Hi! Check out https://store/app',
    url: 'https://store/app?referrer=share',
  };

  it('shares the text with the link at its end, titled, and reports the share', async () => {
    await expect(shareSheet.share(content)).resolves.toEqual({ action: 'shared' });
    // The native content has no url field, so the link travels inside the message, after a line
    // break.
    expect(mockShare).toHaveBeenCalledWith(
      { title: 'App link', message: 'Hi! Check out https://store/app\nhttps://store/app?referrer=share' },
      'App link',
    );
  });

  it('does not repeat a link the text already ends with', async () => {
    await shareSheet.share({ ...content, url: 'https://store/app' });
    expect(mockShare).toHaveBeenLastCalledWith(
      { title: 'App link', message: 'Hi! Check out https://store/app' },
      'App link',
    );
  });

  it('passes a dismissal and a failure on', async () => {
    // Each "Once" answer serves just the next call, so the dismissal is used up before the failure
    // is queued.
    mockShare.mockResolvedValueOnce({ action: 'dismissedAction' });
    await expect(shareSheet.share(content)).resolves.toEqual({ action: 'dismissed' });
    mockShare.mockRejectedValueOnce(new Error('No activity to share with'));
    await expect(shareSheet.share(content)).rejects.toThrow('No activity to share with');
  });
});
