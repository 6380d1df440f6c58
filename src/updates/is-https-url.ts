// Written out rather than left to the platform's URL class: React Native's URL neither validates nor
// lower-cases, so the same address would pass on the phone and fail in a browser. An https scheme in any
// letter case, a non-empty host, an optional port, then a path, query or fragment; no white space anywhere.
// No user information before the host: "https://downloads.example@evil.example/" reads as one site and
// opens another. No backslash in the host either, which browsers take for the "/" that ends it.
const HTTPS_URL = /^https:\/\/(?:\[[0-9A-Fa-f:.]+\]|[^\s/\\?#@:[\]]+)(?::[0-9]{1,5})?(?:[/?#]\S*)?$/i;

/** True for an absolute URL whose scheme is https and which names its host alone, without user information. */
export function isHttpsUrl(text: string): boolean {
  return HTTPS_URL.test(text);
}
