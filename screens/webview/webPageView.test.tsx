// The web page view's browser binding and the address rule, imported by full name: the screen tests use the fake.
// The Android binding has its own file, against the library's own JavaScript.
import { act, render, screen } from '@testing-library/react-native';
import { frameSandbox, isAppLink, isLoadableAddress } from '../../platform/webView.address';

/**
 * New mocks for each page, so that call counts start at zero.
 */
function pageEvents() {
  return { onLoadStart: jest.fn(), onLoadEnd: jest.fn(), onError: jest.fn(), onOpenLink: jest.fn() };
}

/**
 * Besides foreign schemes the list holds near misses: paths without a scheme, an address that
 * starts with two slashes, a scheme without a host, and a web address behind a leading blank. The
 * mailto address is refused here as a page although isAppLink accepts it for the phone.
 */
const refused = [
  'javascript:alert(1)',
  'JavaScript:alert(1)',
  'file:///sdcard/secret.html',
  'intent://scan/#Intent;scheme=zxing;end',
  'data:text/html,<script>alert(1)</script>',
  'about:blank',
  'mailto:help@example.com',
  'ftp://files.example/',
  '/about-us/',
  'about-us/',
  '//pages.example/about-us/',
  'http://',
  ' https://pages.example/',
  '',
];

// A few that the binding is shown; the rule itself is tested on the whole list.
const refusedSamples = ['javascript:alert(1)', 'intent://scan/#Intent;end', '/about-us/'];

describe('isLoadableAddress', () => {
  it.each(['http://127.0.0.1:8787/about-us/', 'https://pages.example/terms-conditions/', 'HTTPS://pages.example'])(
    'loads %s',
    (address) => {
      expect(isLoadableAddress(address)).toBe(true);
    },
  );

  it.each(refused)('refuses %j', (address) => {
    expect(isLoadableAddress(address)).toBe(false);
  });
});

describe('isAppLink', () => {
  // The last two are ordinary https addresses that would also load as pages; their WhatsApp host
  // is what makes them links for the app.
  it.each([
    'mailto:hello@lumencircle.example?subject=First%20reading',
    'MAILTO:hello@lumencircle.example',
    'tel:+15550100',
    'sms:+15550100?body=Hi',
    'whatsapp://send?phone=15550100&text=Hi',
    'https://wa.me/15550100',
    'https://api.whatsapp.com/send?phone=15550100',
  ])('hands %s to the phone', (address) => {
    expect(isAppLink(address)).toBe(true);
  });

  // The second address merely begins with wa.me; its host is a different one, so the rule has to
  // compare the whole host and not a prefix.
  it.each([
    'https://pages.example/contact-us/',
    'https://wa.me.pages.example/',
    'javascript:alert(1)',
    'intent://scan/#Intent;end',
    'file:///sdcard/secret.html',
    'data:text/html,hi',
    ' mailto:hello@lumencircle.example',
  ])('never hands %j to another app', (address) => {
    expect(isAppLink(address)).toBe(false);
  });
});

// A framed page of the app's own origin that had both allow-scripts and allow-same-origin could
// reach its parent and remove the sandbox, so that pair is given to other origins alone. A
// different port already makes a different origin: 8787 against the app's 8081.
describe('frameSandbox', () => {
  const app = 'http://127.0.0.1:8081';
  it.each([
    ["a page of the app's own origin", 'http://127.0.0.1:8081/index.html', false],
    ['the same origin written in capitals', 'HTTP://127.0.0.1:8081/', false],
    ['the devcloud on another port', 'http://127.0.0.1:8787/about-us/', true],
    ['another host', 'https://pages.example/', true],
  ])('frames %s with same-origin: %j, never without scripts', (_label, address, sameOrigin) => {
    // Split into tokens so that whole names are compared, not parts of a longer string.
    const tokens = frameSandbox(address, app).split(' ');
    expect(tokens).toContain('allow-scripts');
    expect(tokens.includes('allow-same-origin')).toBe(sameOrigin);
    expect(tokens).not.toContain('allow-top-navigation');
  });
});

/** The head of a page as the frame's check reads it. */
function pageHead(status: number) {
  return { type: 'basic', status, ok: status >= 200 && status < 300, arrayBuffer: async () => new ArrayBuffer(0) };
}

describe('web page view in the browser', () => {
  // Required with its .web ending, so the browser binding is loaded whichever platform the test
  // run resolves modules for.
  const { webView } = require('../../platform/webView.web') as typeof import('../../platform/webView.web');
  const messageListeners = new Set<(event: { source: unknown; data: unknown }) => void>();
  // What matters is the identity of this object: the frame's ref hands it out as contentWindow,
  // and a message counts as the page's own when its source is this same object.
  const frameWindow = { name: 'the frame' };
  const fetchMock = jest.fn();

  beforeEach(() => {
    messageListeners.clear();
    // Also drops one-time answers that an earlier test queued and did not use, which would
    // otherwise be given to the next test's first request. Unless a test queues something else,
    // the check is answered with status 200.
    fetchMock.mockReset();
    fetchMock.mockResolvedValue(pageHead(200));
    Object.assign(globalThis, { fetch: fetchMock });
    // The view reads the app's origin from here to choose the sandbox. Messages are delivered by
    // calling the kept listeners directly, so the listener functions replace those of the window.
    Object.assign(window, {
      location: { origin: 'http://127.0.0.1:8081' },
      addEventListener: (type: string, listener: (event: { source: unknown; data: unknown }) => void) => {
        if (type === 'message') {
          messageListeners.add(listener);
        }
      },
      removeEventListener: (type: string, listener: (event: { source: unknown; data: unknown }) => void) => {
        messageListeners.delete(listener);
      },
    });
  });

  function showPage(source: string) {
    const events = pageEvents();
    // The test renderer has no DOM, so refs would be null; the node mock gives the iframe a
    // contentWindow to compare message sources with.
    render(<webView.Page source={source} {...events} />, {
      createNodeMock: (element) => (element.type === 'iframe' ? { contentWindow: frameWindow } : null),
    });
    return events;
  }

  // Looks the frame up anew on each call, so it follows the view as the frame appears, changes
  // style or is removed.
  const frame = () => screen.UNSAFE_queryByType('iframe' as never);

  function post(source: unknown, data: unknown) {
    act(() => messageListeners.forEach((listener) => listener({ source, data })));
  }

  it.each(refusedSamples)('never loads %j and reports an error', (address) => {
    const events = showPage(address);
    expect(frame()).toBeNull();
    expect(fetchMock).not.toHaveBeenCalled();
    expect(events.onError).toHaveBeenCalledTimes(1);
    expect(events.onLoadStart).not.toHaveBeenCalled();
  });

  // The screen passes an empty address until its stored one has been read. An error reported for
  // it would show the failure toast on opening.
  it('shows nothing and reports nothing for the empty address', () => {
    const events = showPage('');
    expect(frame()).toBeNull();
    expect(fetchMock).not.toHaveBeenCalled();
    expect(Object.values(events).every((event) => event.mock.calls.length === 0)).toBe(true);
  });

  it('reports the start on loading, the end on the frame load, and a start for each link the page reports', async () => {
    const events = showPage('http://127.0.0.1:8787/about-us/');
    expect(frame()?.props.src).toBe('http://127.0.0.1:8787/about-us/');
    expect(events.onLoadStart).toHaveBeenCalledTimes(1);
    // Lets the pending answer of the HEAD check arrive and its state update render; the load end
    // is held back until then.
    await act(async () => undefined);

    // No real frame loads here, so the test calls the handler that the browser would call.
    act(() => frame()?.props.onLoad());
    expect(events.onLoadEnd).toHaveBeenCalledTimes(1);

    post(frameWindow, { source: 'orvantis-page', event: 'loadstart' });
    expect(events.onLoadStart).toHaveBeenCalledTimes(2);

    // Only the page in this frame, and only this message, counts.
    post({ name: 'another window' }, { source: 'orvantis-page', event: 'loadstart' });
    post(frameWindow, { source: 'orvantis-page', event: 'click' });
    post(frameWindow, 'loadstart');
    expect(events.onLoadStart).toHaveBeenCalledTimes(2);
    expect(events.onError).not.toHaveBeenCalled();
  });

  it("hands the page's mail, phone, text and WhatsApp links to the link opener, and nothing else", async () => {
    const events = showPage('http://127.0.0.1:8787/partner-offer/');
    await act(async () => undefined);
    // The address is typed unknown because a page can post anything, such as the object in the
    // last message below.
    const openLink = (url: unknown) => ({ source: 'orvantis-page', event: 'openlink', url });
    post(frameWindow, openLink('mailto:hello@lumencircle.example?subject=First%20reading'));
    post(frameWindow, openLink('tel:+15550100'));
    post(frameWindow, openLink('sms:+15550100'));
    post(frameWindow, openLink('whatsapp://send?phone=15550100'));
    // Not from this frame's page, not a link for another app, not a link at all.
    post({ name: 'another window' }, openLink('tel:+15550199'));
    post(frameWindow, openLink('javascript:alert(1)'));
    post(frameWindow, openLink('intent://scan/#Intent;end'));
    post(frameWindow, openLink({ href: 'tel:+15550100' }));
    // The whole call list is compared, which shows both the order of the four accepted links and
    // that the other four messages added nothing.
    expect(events.onOpenLink.mock.calls).toEqual([
      ['mailto:hello@lumencircle.example?subject=First%20reading'],
      ['tel:+15550100'],
      ['sms:+15550100'],
      ['whatsapp://send?phone=15550100'],
    ]);
  });

  // A 405 rejects the HEAD method and says nothing about the page itself, so the frame is still
  // shown. The redirect row has status 200 because fetch follows redirects and gives the final
  // answer.
  it.each([
    ['a page', 200, true],
    ['a page reached through a redirect', 200, true],
    ['a server without HEAD', 405, true],
    ['a missing page', 404, false],
    ['a server error', 500, false],
    ['an unavailable server', 503, false],
  ])('for %s (status %i): the frame is seen and its load end reported: %j', async (_case, status, shown) => {
    fetchMock.mockResolvedValueOnce(pageHead(status));
    const events = showPage('http://127.0.0.1:8787/about-us/');
    // The frame loads while the check is on its way, out of sight, and its end waits for the check.
    expect(frame()?.props.style).toMatchObject({ visibility: 'hidden' });
    // The load ends before the check is answered. Reporting it now would take the loading dialog
    // away while it is still open whether the page is there.
    act(() => frame()?.props.onLoad());
    expect(events.onLoadEnd).not.toHaveBeenCalled();
    await act(async () => undefined);
    if (shown) {
      expect(frame()?.props.style).not.toHaveProperty('visibility');
      expect(events.onLoadEnd).toHaveBeenCalledTimes(1);
      expect(events.onError).not.toHaveBeenCalled();
    } else {
      // A browser also fires load for a server's error page, so the check decides: the frame is
      // removed, and one error is reported in place of a load end.
      expect(frame()).toBeNull();
      expect(events.onLoadEnd).not.toHaveBeenCalled();
      expect(events.onError).toHaveBeenCalledTimes(1);
    }
  });

  it.each([
    ['http://127.0.0.1:8787/about-us/', 'allow-scripts allow-forms allow-popups allow-same-origin'],
    ['http://127.0.0.1:8081/', 'allow-scripts allow-forms allow-popups'],
  ])('frames %s with the sandbox %j', async (address, sandbox) => {
    showPage(address);
    await act(async () => undefined);
    expect(frame()?.props.sandbox).toBe(sandbox);
  });

  // Answers of the plain request and of the opaque one; a page that allows the app's origin needs no opaque one,
  // which the browser would block and show as a cancelled request.
  it.each([
    ['answers a CORS request', ['answers'], false],
    ['refuses CORS but answers', ['refused', 'answers'], false],
    ['cannot be reached', ['refused', 'refused'], true],
  ] as const)('an address that %s makes %j requests; error reported: %s', async (_what, answers, failed) => {
    // Queues the answers in request order. A refusal is a rejected TypeError, which is how fetch
    // reports both a CORS refusal and an unreachable server; the first rejection alone cannot tell
    // them apart, hence the second request.
    for (const answer of answers) {
      if (answer === 'answers') {
        fetchMock.mockResolvedValueOnce(pageHead(200));
      } else {
        fetchMock.mockRejectedValueOnce(new TypeError('Failed to fetch'));
      }
    }
    const events = showPage('http://127.0.0.1:9/about-us/');
    await act(async () => undefined);
    // A request without a mode counts as cors, the default of fetch. One answer expects ['cors']
    // and two expect ['cors', 'no-cors'], so a superfluous request makes the comparison fail too.
    expect(fetchMock.mock.calls.map(([, init]) => (init as RequestInit).mode ?? 'cors')).toEqual(
      ['cors', 'no-cors'].slice(0, answers.length),
    );
    expect(
      fetchMock.mock.calls.every(
        ([address, init]) => address === 'http://127.0.0.1:9/about-us/' && (init as RequestInit).method === 'HEAD',
      ),
    ).toBe(true);
    // An error is reported when both requests were refused; a single refusal followed by an answer
    // means that the server is there.
    expect(events.onError).toHaveBeenCalledTimes(failed ? 1 : 0);
  });
});
