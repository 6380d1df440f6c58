/** The realtime twin of an HTTP origin: a browser matches a WebSocket address only by its own scheme. */
function socketTwin(origin: string): string | undefined {
  if (origin.startsWith('https://')) return `wss://${origin.slice('https://'.length)}`;
  if (origin.startsWith('http://')) return `ws://${origin.slice('http://'.length)}`;
  return undefined;
}

/**
 * The page's Content-Security-Policy: scripts, connections and frames only from the page's own origin and
 * the app's configured origins (API, realtime, update manifest), images also from any https: address and
 * data: URLs. Styles may be inline, since the web renderer writes its styles into the page at run time.
 */
export function contentSecurityPolicy(appOrigins: readonly string[]): string {
  const origins = [...new Set(appOrigins)];
  const sockets = origins.map(socketTwin).filter((origin): origin is string => origin !== undefined);
  const from = (...sources: string[]) => ["'self'", ...sources].join(' ');
  return [
    `default-src 'self'`,
    `script-src ${from(...origins)}`,
    `connect-src ${from(...origins, ...sockets)}`,
    `frame-src ${from(...origins)}`,
    `img-src ${from(...origins, 'https:', 'data:')}`,
    `style-src 'self' 'unsafe-inline'`,
    `worker-src 'self'`,
    `manifest-src 'self'`,
    `object-src 'none'`,
    `base-uri 'self'`,
    `form-action 'self'`,
    `frame-ancestors 'none'`,
  ].join('; ');
}
