// Stored data names devcloud files with this prefix instead of a host and port, and every read
// puts the running server's address in its place. A data folder can then be reused on any port.
export const LOCAL_ORIGIN = 'devcloud:/';

export function resolveLocal(text: string, baseUrl: string): string {
  return text.startsWith(LOCAL_ORIGIN) ? baseUrl + text.slice(LOCAL_ORIGIN.length) : text;
}

/** The reverse, for data an admin imports with URLs of the running server. */
export function toLocal(text: string, baseUrl: string): string {
  return text.startsWith(baseUrl) ? LOCAL_ORIGIN + text.slice(baseUrl.length) : text;
}
