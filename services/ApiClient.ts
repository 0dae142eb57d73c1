import { withinTimeLimit } from './timeLimit';

export interface JsonRequest {
  /** The HTTP client's default (GET) when none is given. */
  method?: 'GET' | 'POST';
  /** Sent as the body, encoded as JSON, with the JSON content type. */
  json?: unknown;
  /** Parse the body whatever the status; otherwise an error status fails before the body is read. */
  anyStatus?: boolean;
}

/** An answer whose status is outside 200 to 299. */
export class HttpStatusError extends Error {
  constructor(readonly status: number) {
    super(`status ${status}`);
    this.name = 'HttpStatusError';
  }
}

/**
 * Sends one request under the app's time limit and gives its body parsed as JSON. Fails when the request cannot be
 * made, no answer came within the limit, the status is an error (unless `anyStatus`) or the body is not JSON.
 */
export function requestJson(url: string, { method, json, anyStatus = false }: JsonRequest = {}): Promise<unknown> {
  return withinTimeLimit(`${method ?? 'GET'} ${url}`, async (signal) => {
    const init: RequestInit = { signal };
    if (method !== undefined) {
      init.method = method;
    }
    if (json !== undefined) {
      init.headers = { 'content-type': 'application/json' };
      init.body = JSON.stringify(json);
    }
    const response = await fetch(url, init);
    if (!anyStatus && !response.ok) {
      throw new HttpStatusError(response.status);
    }
    return JSON.parse(await response.text()) as unknown;
  });
}

/**
 * Fetches a JSON document. The status code is not looked at: an error status with a JSON body
 * completes like a success. Fails when the request cannot be made, no answer came within the time limit or the
 * body is not JSON.
 */
export function getApiResponse(url: string, method?: 'GET' | 'POST'): Promise<unknown> {
  return requestJson(url, { method, anyStatus: true });
}
