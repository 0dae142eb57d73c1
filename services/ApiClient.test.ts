/*
 * Checks the two ways of fetching JSON against a mocked global fetch, so no request leaves the
 * process. The cases queue one reply each, then inspect both the result and the arguments fetch
 * received. The main contrast is the error status: getApiResponse still parses the body, while
 * requestJson fails before reading it.
 */
import { getApiResponse, HttpStatusError, requestJson } from './ApiClient';
import { TimeLimitError } from './timeLimit';

type FetchArgs = [url: string, init: RequestInit];

/** Answers as fetch does, and like fetch gives up with an AbortError once its signal aborts. */
const fetchMock = jest.fn<Promise<unknown>, FetchArgs>();

/**
 * Offers the body through text() alone, so the client has to parse it itself.
 */
function answer(status: number, body: string) {
  return Promise.resolve({ ok: status >= 200 && status < 300, status, text: () => Promise.resolve(body) });
}

/**
 * Settles only through the abort signal; a client that passed none would leave the request
 * pending.
 */
function never(_url: string, init: RequestInit) {
  return new Promise((_resolve, reject) => {
    init.signal?.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError')));
  });
}

beforeEach(() => {
  // Drops queued replies and recorded calls, so calls[0] belongs to the current case.
  fetchMock.mockReset();
  global.fetch = fetchMock as unknown as typeof fetch;
});

afterEach(() => {
  jest.useRealTimers();
});

describe('getApiResponse', () => {
  it('completes with the JSON body of an error status, and adds no method, header or body', async () => {
    fetchMock.mockReturnValueOnce(answer(503, '{"notifications":[]}'));
    await expect(getApiResponse('https://files.example/campaign.json')).resolves.toEqual({ notifications: [] });
    const [url, init] = fetchMock.mock.calls[0]!;
    expect(url).toBe('https://files.example/campaign.json');
    // toEqual skips properties that are undefined but fails on any other extra one.
    expect(init).toEqual({ signal: expect.any(AbortSignal) });
  });

  it('fails for a body that is not JSON', async () => {
    fetchMock.mockReturnValueOnce(answer(200, '<html>'));
    await expect(getApiResponse('https://files.example/campaign.json')).rejects.toThrow(SyntaxError);
  });
});

describe('requestJson', () => {
  it('posts the value as a JSON document', async () => {
    fetchMock.mockReturnValueOnce(answer(200, '{"horoscope":"a - b"}'));
    await expect(requestJson('https://daily.example/', { method: 'POST', json: { sign: 'Leo' } })).resolves.toEqual({
      horoscope: 'a - b',
    });
    const [, init] = fetchMock.mock.calls[0]!;
    expect(init).toMatchObject({
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: '{"sign":"Leo"}',
    });
  });

  it('fails on an error status before it reads the body', async () => {
    const text = jest.fn(() => Promise.resolve('{}'));
    fetchMock.mockResolvedValueOnce({ ok: false, status: 500, text });
    await expect(requestJson('https://daily.example/')).rejects.toEqual(new HttpStatusError(500));
    expect(text).not.toHaveBeenCalled();
  });

  it('fails at the time limit and cancels the request of a server that never answers', async () => {
    jest.useFakeTimers();
    fetchMock.mockImplementationOnce(never);
    const result = requestJson('https://daily.example/', { method: 'POST', json: {} });
    // Attached before the clock moves, so the rejection has a handler when it happens and is not
    // reported as unhandled.
    const failure = expect(result).rejects.toBeInstanceOf(TimeLimitError);
    // The async form lets promise callbacks run between timers; 15,000 ms is the 15 s of the
    // message below.
    await jest.advanceTimersByTimeAsync(15_000);
    await failure;
    await expect(result).rejects.toThrow('POST https://daily.example/ gave no answer within 15 s');
    expect(fetchMock.mock.calls[0]![1].signal?.aborted).toBe(true);
  });
});
