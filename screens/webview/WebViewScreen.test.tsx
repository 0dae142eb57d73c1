/*
 * Drives the web page screen through fakes of the store, the toast, the link opener and the web
 * view, and checks what the user sees. A test seeds the store first, because the screen reads its
 * address as it mounts, then opens the screen and settles so that the read can arrive. Page events
 * are then sent by hand. The loading dialog is the thread through most cases: it is up from the
 * first render and must come down after a finished load, a failed one, a missing address or the
 * time limit.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { fakeKeyValueStore } from '../../test/fakes/keyValueStore';
import { fakeLinkOpener } from '../../test/fakes/linkOpener';
import { fakeToast } from '../../test/fakes/toast';
import { fakeWebView } from '../../test/fakes/webView';
import { openScreen, settle } from '../../test/render';
import { loadingLimitMs, loadFailedMessage, noAppForLinkMessage, WebViewScreen } from './WebViewScreen';

const pageUrl = 'https://pages.example/about-us/';

function openPageScreen(showBackButton = true) {
  return openScreen(WebViewScreen, 'WebView', { showBackButton }).navigation;
}

/**
 * Wrapped in act so that the state change an event causes is rendered before the next expectation
 * looks at the screen.
 */
function page(event: 'startLoad' | 'finishLoad' | 'failLoad') {
  act(() => fakeWebView[event]());
}

/**
 * Uses the query that answers null instead of throwing, so the same helper can show that the
 * dialog is gone.
 */
const loading = () => screen.queryByText('Loading...') !== null;

describe('web page screen', () => {
  it('shows "Loading..." before the address is read, and again for every page the user follows', async () => {
    fakeKeyValueStore.seed({ displayUrl: JSON.stringify(pageUrl) });
    // Keeps the read pending, which makes the moment before the address is known observable: the
    // dialog is up from the initial state and the page has no address yet.
    fakeKeyValueStore.hold();
    openPageScreen();
    expect(loading()).toBe(true);
    expect(fakeWebView.address()).toBeNull();

    fakeKeyValueStore.release();
    await settle();
    expect(fakeWebView.address()).toBe(pageUrl);
    // The arrival of the address does not end the dialog; that waits for the page's load to end or
    // fail.
    expect(loading()).toBe(true);

    page('startLoad');
    page('finishLoad');
    expect(loading()).toBe(false);

    // A link inside the page.
    page('startLoad');
    expect(loading()).toBe(true);
    page('finishLoad');
    expect(loading()).toBe(false);
  });

  it('answers a failed load with the toast and ends the loading dialog', async () => {
    fakeKeyValueStore.seed({ displayUrl: JSON.stringify(pageUrl) });
    const navigation = openPageScreen();
    await settle();
    page('startLoad');
    page('failLoad');
    expect(fakeToast.shown()).toEqual(['Network request failed. Please check you network.']);
    expect(loading()).toBe(false);
    // A failure leaves the address in the state, so the page view stays in place and the text for
    // a missing page is not shown.
    expect(fakeWebView.address()).toBe(pageUrl);
    expect(navigation.pop).not.toHaveBeenCalled();
  });

  it('refuses an address that is not a web page, as both bindings do: the toast, no page and no dialog left up', async () => {
    // The screen passes on whatever non-empty text it reads. The refusal comes from the page view
    // through onError, so it takes the same path as a failed load.
    fakeKeyValueStore.seed({ displayUrl: JSON.stringify('javascript:alert(1)') });
    openPageScreen();
    await settle();
    expect(fakeWebView.address()).toBeNull();
    expect(fakeToast.shown()).toEqual(['Network request failed. Please check you network.']);
    expect(loading()).toBe(false);
    expect(screen.getByRole('button', { name: 'Back' })).toBeTruthy();
  });

  // These cases reach the screen as no value or as an empty one. No page event will follow either,
  // so the read callback itself has to end the dialog.
  it.each([
    ['nothing stored', () => undefined],
    ['an empty text stored', () => fakeKeyValueStore.seed({ displayUrl: '""' })],
    ['a value that is not a text', () => fakeKeyValueStore.seed({ displayUrl: '42' })],
    ['an unreadable store', () => fakeKeyValueStore.failWith('read')],
  ])('with %s ends the dialog and says there is no page', async (_case, arrange) => {
    jest.spyOn(console, 'log').mockImplementation(() => undefined);
    arrange();
    openPageScreen();
    await settle();
    expect(loading()).toBe(false);
    expect(fakeWebView.address()).toBeNull();
    expect(screen.getByText('There is no page to show.')).toBeTruthy();
  });

  it.each([true, false])(
    'with showBackButton %j shows the back arrow under the title "Orvantis"',
    async (showBackButton) => {
      openPageScreen(showBackButton);
      await settle();
      expect(screen.getByRole('header', { name: 'Orvantis' })).toBeTruthy();
      expect(screen.getByRole('button', { name: 'Back' })).toBeTruthy();
    },
  );

  describe('opened without its back button, as a message opens it', () => {
    // The flag is stored as JSON, and the screen compares the text 'true', not a boolean. With
    // null nothing is seeded, and whatever is not that text leads to onboarding.
    it.each([
      ['a user who completed onboarding', '"true"', 'Home'],
      ['a user who did not', null, 'UserDetails_1'],
    ])('as the first screen, leads %s to where the app begins', async (_who, flag, route) => {
      if (flag !== null) {
        fakeKeyValueStore.seed({ onboardingComplete: flag });
      }
      const navigation = openPageScreen(false);
      // Set after opening is early enough, because leave asks canGoBack at the moment of the
      // press.
      navigation.canGoBack.mockReturnValue(false);
      await settle();
      fireEvent.press(screen.getByRole('button', { name: 'Back' }));
      // On this path replace is called only after the stored flag has been read, so the press
      // alone is not enough.
      await settle();
      // Comparing the whole call list checks the route and that there was a single replacement.
      expect(navigation.replace.mock.calls).toEqual([[route]]);
      expect(navigation.pop).not.toHaveBeenCalled();
    });

    it('over other screens, goes back to the one beneath', async () => {
      const navigation = openPageScreen(false);
      await settle();
      fireEvent.press(screen.getByRole('button', { name: 'Back' }));
      await settle();
      expect(navigation.pop).toHaveBeenCalledTimes(1);
      expect(navigation.replace).not.toHaveBeenCalled();
    });
  });

  describe("the page's links for another app", () => {
    it('go to the link opener, and the page stays', async () => {
      fakeKeyValueStore.seed({ displayUrl: JSON.stringify(pageUrl) });
      const navigation = openPageScreen();
      await settle();
      act(() => fakeWebView.followAppLink('mailto:hello@lumencircle.example?subject=First%20reading'));
      await settle();
      expect(fakeLinkOpener.opened()).toEqual(['mailto:hello@lumencircle.example?subject=First%20reading']);
      expect(fakeToast.shown()).toEqual([]);
      expect(fakeWebView.address()).toBe(pageUrl);
      expect(navigation.pop).not.toHaveBeenCalled();
    });

    it('that no app on the phone takes are answered with a toast and a debug line', async () => {
      jest.spyOn(console, 'log').mockImplementation(() => undefined);
      // Makes the opener reject links that start with this scheme; the toast and the debug line
      // come from the catch handler, hence the settle before they are checked.
      fakeLinkOpener.refuse('sms:');
      fakeKeyValueStore.seed({ displayUrl: JSON.stringify(pageUrl) });
      openPageScreen();
      await settle();
      act(() => fakeWebView.followAppLink('sms:+15550100'));
      await settle();
      expect(fakeToast.shown()).toEqual([noAppForLinkMessage]);
      expect(console.log).toHaveBeenCalledWith('WebView: Failed to open a link of the page:', expect.any(Error));
    });
  });

  describe('a page that says it started loading and never finishes', () => {
    // The fake clock must be in place before the screen opens, because the limit's timer already
    // starts on mounting.
    beforeEach(() => jest.useFakeTimers());
    afterEach(() => jest.useRealTimers());

    // The finished load clears the timer that mounting started, and the second start sets a new
    // one. The full limit therefore runs from the moment this helper returns, with nothing already
    // used up.
    async function stalledPage() {
      fakeKeyValueStore.seed({ displayUrl: JSON.stringify(pageUrl) });
      const navigation = openPageScreen(true);
      await settle();
      page('startLoad');
      page('finishLoad');
      page('startLoad');
      return navigation;
    }

    it('counts as failed at the time limit, however often it says so meanwhile, and gives the back arrow back', async () => {
      const navigation = await stalledPage();
      act(() => jest.advanceTimersByTime(loadingLimitMs - 1000));
      // A repeated start must not restart the clock. If it did, a full limit would remain here and
      // the dialog would still be up after the last 1000 ms.
      page('startLoad');
      expect(loading()).toBe(true);
      expect(fakeToast.shown()).toEqual([]);
      act(() => jest.advanceTimersByTime(1000));
      expect(loading()).toBe(false);
      expect(fakeToast.shown()).toEqual([loadFailedMessage]);
      fireEvent.press(screen.getByRole('button', { name: 'Back' }));
      expect(navigation.pop).toHaveBeenCalledTimes(1);
    });

    it('is not believed again until a load has ended', async () => {
      await stalledPage();
      act(() => jest.advanceTimersByTime(loadingLimitMs));
      // The limit has marked the page as stalled, so this start is ignored; otherwise the dialog
      // would cover the back arrow again. The finished load below clears the mark, and the next
      // start counts.
      page('startLoad');
      expect(loading()).toBe(false);
      page('finishLoad');
      page('startLoad');
      expect(loading()).toBe(true);
    });

    it('the first load is limited too', async () => {
      fakeKeyValueStore.seed({ displayUrl: JSON.stringify(pageUrl) });
      openPageScreen(true);
      await settle();
      // Mounting has already started the timer and this start does not set another, so advancing
      // by one full limit is sure to reach it.
      page('startLoad');
      act(() => jest.advanceTimersByTime(loadingLimitMs));
      expect(loading()).toBe(false);
    });
  });

  it('leaves the screen through the back arrow', async () => {
    const navigation = openPageScreen(true);
    await settle();
    fireEvent.press(screen.getByRole('button', { name: 'Back' }));
    expect(navigation.pop).toHaveBeenCalledTimes(1);
  });
});
