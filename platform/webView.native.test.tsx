// The web page binding over react-native-webview's own JavaScript (request checks, load events); only its native
// view and native module are faked.
import { act, render, screen } from '@testing-library/react-native';
import { installNativeModule } from '../test/native/nativeModules';

// Checks which addresses the page view loads, refuses or hands on, and which callbacks it fires.
// Each test renders Page with fresh mock callbacks, plays the native side by calling the event
// props of the rendered native view, then reads that view's props, the fake module's recorded
// calls and the mocks. The real library code runs in between, so it has to be unmocked and its
// native module installed before the binding is required.
jest.unmock('react-native-webview');
const nativeModule = installNativeModule('RNCWebViewModule', { isFileUploadSupported: () => Promise.resolve(false) });
/**
 * A require, because import statements are hoisted and would load the library before the fake
 * module exists.
 */
const { webView } = require('./webView.native') as typeof import('./webView.native');

const startPage = 'https://pages.example/about-us/';

/**
 * New mocks for each test, so the call counts start at zero.
 */
function pageEvents() {
  return { onLoadStart: jest.fn(), onLoadEnd: jest.fn(), onError: jest.fn(), onOpenLink: jest.fn() };
}

// The native web view as the library renders it.
function nativeView() {
  // getByType throws when nothing matches, so tests that expect no view use queryAllByType
  // instead.
  return screen.UNSAFE_getByType('RNCWebView' as never);
}

/**
 * Calls the handler the library put on the native view, with the payload under nativeEvent as
 * React Native delivers it. The act wrapper flushes state updates, so the next line can read the
 * new props.
 */
function nativeEvent(name: string, event: Record<string, unknown>) {
  act(() => {
    (nativeView().props[name] as (event: unknown) => void)({ nativeEvent: event });
  });
}

describe('web page view on Android', () => {
  // The first two have a scheme other than http or https; the third is relative and has neither
  // scheme nor host, so it fails the same check.
  it.each(['javascript:alert(1)', 'intent://scan/#Intent;end', '/about-us/'])(
    'never loads %j and reports an error',
    (address) => {
      const events = pageEvents();
      render(<webView.Page source={address} {...events} />);
      expect(screen.UNSAFE_queryAllByType('RNCWebView' as never)).toHaveLength(0);
      // The error comes from an effect keyed on the address, not from a native event, since no
      // native view exists to send one.
      expect(events.onError).toHaveBeenCalledTimes(1);
    },
  );

  // The empty address is not loadable either, but the effect leaves it out before it reports an
  // error.
  it('shows nothing and reports nothing for the empty address', () => {
    const events = pageEvents();
    render(<webView.Page source="" {...events} />);
    expect(screen.UNSAFE_queryAllByType('RNCWebView' as never)).toHaveLength(0);
    expect(events.onError).not.toHaveBeenCalled();
  });

  it('loads the address and hands on the load start and end', () => {
    const events = pageEvents();
    render(<webView.Page source={startPage} {...events} />);
    expect(nativeView().props.newSource).toEqual({ uri: startPage });
    nativeEvent('onLoadingStart', { url: startPage, loading: true });
    nativeEvent('onLoadingFinish', { url: startPage, loading: false });
    expect([events.onLoadStart.mock.calls.length, events.onLoadEnd.mock.calls.length]).toEqual([1, 1]);
  });

  // The columns are case name, address, top frame, allowed, and whether an error is reported. The
  // about:blank row fails the address check, yet is allowed because that check applies to the top
  // frame only.
  it.each([
    ['a page reached by a link', 'https://pages.example/join-us/', true, true, false],
    ['a javascript: link', 'javascript:alert(1)', true, false, true],
    ['an intent: link', 'intent://scan/#Intent;end', true, false, true],
    ['a frame inside the page', 'about:blank', false, true, false],
  ])('%s (%s, top frame %j): allowed %j', (_case, url, isTopFrame, allowed, error) => {
    const events = pageEvents();
    render(<webView.Page source={startPage} {...events} />);
    nativeEvent('onShouldStartLoadWithRequest', { url, isTopFrame, lockIdentifier: 7, navigationType: 'click' });
    // The library answers the native side through its module; a refused address never goes to another app.
    expect(nativeModule.callsOf('shouldStartLoadWithLockIdentifier').at(-1)).toEqual([allowed, 7]);
    expect(events.onError).toHaveBeenCalledTimes(error ? 1 : 0);
  });

  it('opens a new window of an http(s) page in the same view', () => {
    const events = pageEvents();
    render(<webView.Page source={startPage} {...events} />);
    expect(nativeView().props.hasOnOpenWindowEvent).toBe(true);
    nativeEvent('onOpenWindow', { targetUrl: 'https://pages.example/contact-us/' });
    // The opened address is stored with the source it was opened from; that source is still the
    // prop, so the opened address takes its place.
    expect(nativeView().props.newSource).toEqual({ uri: 'https://pages.example/contact-us/' });
    expect(events.onError).not.toHaveBeenCalled();
  });

  it.each(['javascript:alert(1)', 'intent://scan/#Intent;end'])(
    'refuses a new window of %j and keeps the page',
    (targetUrl) => {
      const events = pageEvents();
      render(<webView.Page source={startPage} {...events} />);
      nativeEvent('onOpenWindow', { targetUrl });
      // A refused window leaves the opened state unset, so the view stays on the start page.
      expect(nativeView().props.newSource).toEqual({ uri: startPage });
      expect(events.onError).toHaveBeenCalledTimes(1);
    },
  );

  // The stored window belongs to the start page. Once the source is the terms page the two no
  // longer match, so the opened address is ignored without being cleared.
  it('loads a new address handed in after a window was opened', () => {
    const events = pageEvents();
    const { rerender } = render(<webView.Page source={startPage} {...events} />);
    nativeEvent('onOpenWindow', { targetUrl: 'https://pages.example/contact-us/' });
    rerender(<webView.Page source="https://pages.example/terms-conditions/" {...events} />);
    expect(nativeView().props.newSource).toEqual({ uri: 'https://pages.example/terms-conditions/' });
  });

  // The last row is an https address that would pass the loadable check, so it holds only while
  // the app link check runs first.
  it.each([
    ['a mail link', 'mailto:hello@lumencircle.example?subject=First%20reading'],
    ['a phone link', 'tel:+15550100'],
    ['a text message link', 'sms:+15550100'],
    ['a WhatsApp send link', 'whatsapp://send?phone=15550100'],
    ['a WhatsApp page link', 'https://wa.me/15550100'],
  ])('hands %s the user follows to the link opener, and keeps the page', (_case, url) => {
    const events = pageEvents();
    render(<webView.Page source={startPage} {...events} />);
    nativeEvent('onShouldStartLoadWithRequest', { url, isTopFrame: true, lockIdentifier: 9, navigationType: 'click' });
    expect(nativeModule.callsOf('shouldStartLoadWithLockIdentifier').at(-1)).toEqual([false, 9]);
    // The address is handed over unchanged, with the query and its percent-encoding intact.
    expect(events.onOpenLink.mock.calls).toEqual([[url]]);
    expect(events.onError).not.toHaveBeenCalled();
    expect(nativeView().props.newSource).toEqual({ uri: startPage });
  });

  it('hands over a mail link that opens a new window, and opens nothing for one a frame of the page loads', () => {
    const events = pageEvents();
    render(<webView.Page source={startPage} {...events} />);
    nativeEvent('onOpenWindow', { targetUrl: 'mailto:hello@lumencircle.example' });
    nativeEvent('onShouldStartLoadWithRequest', { url: 'tel:+15550100', isTopFrame: false, lockIdentifier: 11 });
    expect(nativeModule.callsOf('shouldStartLoadWithLockIdentifier').at(-1)).toEqual([false, 11]);
    // One call only: the tel: request from the frame was refused with lock 11 but not passed to
    // the opener.
    expect(events.onOpenLink.mock.calls).toEqual([['mailto:hello@lumencircle.example']]);
  });

  it.each([404, 500, 503])(
    'takes a page answered with status %i as a failed load, and shows no error page',
    (statusCode) => {
      const events = pageEvents();
      render(<webView.Page source={startPage} {...events} />);
      nativeEvent('onLoadingStart', { url: startPage, loading: true });
      nativeEvent('onHttpError', { url: startPage, statusCode, description: 'Internal Server Error' });
      expect(events.onError).toHaveBeenCalledTimes(1);
      // The failed address is remembered and Page renders nothing while it is the current one,
      // which takes the whole native view away.
      expect(screen.UNSAFE_queryAllByType('RNCWebView' as never)).toHaveLength(0);
    },
  );

  // The failure is tied to the start page's address, so a different address no longer matches it
  // and the view is rendered again.
  it('after an error page, loads the next address handed in', () => {
    const events = pageEvents();
    const { rerender } = render(<webView.Page source={startPage} {...events} />);
    nativeEvent('onHttpError', { url: startPage, statusCode: 500, description: '' });
    rerender(<webView.Page source="https://pages.example/terms-conditions/" {...events} />);
    expect(nativeView().props.newSource).toEqual({ uri: 'https://pages.example/terms-conditions/' });
  });
});
