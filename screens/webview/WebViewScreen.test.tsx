import { act, fireEvent, screen } from '@testing-library/react-native';
import { fakeKeyValueStore } from '../../test/fakes/keyValueStore';
import { fakeToast } from '../../test/fakes/toast';
import { fakeWebView } from '../../test/fakes/webView';
import { openScreen, settle } from '../../test/render';
import { loadingLimitMs, WebViewScreen } from './WebViewScreen';

const pageUrl = 'https://pages.example/about-us/';

function openPageScreen(showBackButton = true) {
  return openScreen(WebViewScreen, 'WebView', { showBackButton }).navigation;
}

function page(event: 'startLoad' | 'finishLoad' | 'failLoad') {
  act(() => fakeWebView[event]());
}

const loading = () => screen.queryByText('Loading...') !== null;

describe('web page screen', () => {
  it('shows "Loading..." before the address is read, and again for every page the user follows', async () => {
    fakeKeyValueStore.seed({ displayUrl: JSON.stringify(pageUrl) });
    fakeKeyValueStore.hold();
    openPageScreen();
    expect(loading()).toBe(true);
    expect(fakeWebView.address()).toBeNull();

    fakeKeyValueStore.release();
    await settle();
    expect(fakeWebView.address()).toBe(pageUrl);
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
    expect(fakeWebView.address()).toBe(pageUrl);
    expect(navigation.pop).not.toHaveBeenCalled();
  });

  it('refuses an address that is not a web page, as both bindings do: the toast, no page and no dialog left up', async () => {
    fakeKeyValueStore.seed({ displayUrl: JSON.stringify('javascript:alert(1)') });
    openPageScreen();
    await settle();
    expect(fakeWebView.address()).toBeNull();
    expect(fakeToast.shown()).toEqual(['Network request failed. Please check you network.']);
    expect(loading()).toBe(false);
    expect(screen.getByRole('button', { name: 'Back' })).toBeTruthy();
  });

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

  it.each([
    [true, true],
    [false, false],
  ])('with showBackButton %j shows the back arrow: %j, under the title "Orvantis"', async (showBackButton, arrow) => {
    openPageScreen(showBackButton);
    await settle();
    expect(screen.getByRole('header', { name: 'Orvantis' })).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Back' }) !== null).toBe(arrow);
  });

  describe('a page that says it started loading and never finishes', () => {
    beforeEach(() => jest.useFakeTimers());
    afterEach(() => jest.useRealTimers());

    async function stalledPage() {
      fakeKeyValueStore.seed({ displayUrl: JSON.stringify(pageUrl) });
      const navigation = openPageScreen(true);
      await settle();
      page('startLoad');
      page('finishLoad');
      page('startLoad');
      return navigation;
    }

    it('gives the back arrow back after the loading limit, however often it says so meanwhile', async () => {
      const navigation = await stalledPage();
      act(() => jest.advanceTimersByTime(loadingLimitMs - 1000));
      page('startLoad');
      expect(loading()).toBe(true);
      act(() => jest.advanceTimersByTime(1000));
      expect(loading()).toBe(false);
      fireEvent.press(screen.getByRole('button', { name: 'Back' }));
      expect(navigation.pop).toHaveBeenCalledTimes(1);
    });

    it('is not believed again until a load has ended', async () => {
      await stalledPage();
      act(() => jest.advanceTimersByTime(loadingLimitMs));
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
