import type { IncomingHttpHeaders } from 'node:http';
import type { Reply } from './http';

// Phone-facing answers may be read by the web edition, which is served from another origin
// and sends credentials, so the origin is echoed rather than answered with "*".

export function corsHeaders(headers: IncomingHttpHeaders): Record<string, string> {
  const origin = headers.origin;
  if (origin === undefined) {
    return { 'access-control-allow-origin': '*' };
  }
  return { 'access-control-allow-origin': origin, 'access-control-allow-credentials': 'true', vary: 'Origin' };
}

export function preflight(headers: IncomingHttpHeaders): Reply {
  const requested = headers['access-control-request-headers'];
  return {
    status: 200,
    headers: {
      ...corsHeaders(headers),
      'access-control-allow-methods': 'DELETE,GET,HEAD,PATCH,POST,PUT',
      ...(requested ? { 'access-control-allow-headers': requested } : {}),
      'access-control-max-age': '600',
      'content-length': '0',
    },
  };
}
