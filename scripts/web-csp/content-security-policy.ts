/** The addresses the web app talks to besides its own origin, as its build settings give them. */
export type CspSettings = { apiUrl: string; socketUrl?: string; manifestUrl: string };

/** The origin of an address, and its WebSocket twin for an http(s) one (the realtime connection's). */
function originsOf(address: string): string[] {
  const { protocol, host } = new URL(address);
  const origin = `${protocol}//${host}`;
  if (protocol === 'https:') return [origin, `wss://${host}`];
  if (protocol === 'http:') return [origin, `ws://${host}`];
  return [origin];
}

/**
 * The page's policy: scripts only from its own origin (nothing inline, no eval); connections and frames
 * also to the API, realtime and update-manifest origins; images also from any https host and data:
 * addresses (avatars live elsewhere); no plugins, no other base address. Styles may be inline: the
 * toolkit writes them into style elements while the app runs (its style sheet, the icon font's faces,
 * whose addresses only the build knows), so no hash fixed in the document could cover them.
 */
export function contentSecurityPolicy(settings: CspSettings): string {
  const { apiUrl, socketUrl, manifestUrl } = settings;
  const remote = [...new Set([apiUrl, socketUrl ?? new URL(apiUrl).origin, manifestUrl].flatMap(originsOf))];
  const elsewhere = remote.join(' ');
  return [
    "default-src 'self'",
    "script-src 'self'",
    "style-src 'self' 'unsafe-inline'",
    "img-src 'self' https: data:",
    "font-src 'self' data:",
    "media-src 'self' blob:",
    `connect-src 'self' ${elsewhere}`,
    `frame-src 'self' ${elsewhere}`,
    "object-src 'none'",
    "base-uri 'self'",
    "form-action 'self'",
  ].join('; ');
}

/** The document with the policy as its first element after the character set, which it must follow. */
export function withContentSecurityPolicy(html: string, settings: CspSettings): string {
  if (html.includes('http-equiv="Content-Security-Policy"')) return html;
  const policy = contentSecurityPolicy(settings).replaceAll('"', '&quot;');
  const meta = `<meta http-equiv="Content-Security-Policy" content="${policy}" />`;
  const charset = /<meta charset="[^"]*"\s*\/?>/i;
  if (!charset.test(html)) throw new Error('The web document has no <meta charset> to put its policy after.');
  return html.replace(charset, (found) => `${found}\n    ${meta}`);
}
