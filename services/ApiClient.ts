/**
 * Fetches a JSON document. The status code is not looked at: an error status with a JSON body
 * completes like a success. Fails when the request cannot be made or the body is not JSON.
 */
export async function getApiResponse(url: string, method?: string): Promise<unknown> {
  const response = await fetch(url, method === undefined ? undefined : { method });
  return JSON.parse(await response.text()) as unknown;
}
