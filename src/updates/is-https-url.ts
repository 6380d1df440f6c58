// Written out rather than left to the platform's URL class: React Native's URL neither validates nor
// lower-cases, so the same address would pass on the phone and fail in a browser. An https scheme in any
// letter case, a non-empty host, an optional port, then a path, query or fragment; no white space anywhere.
const HTTPS_URL = /^https:\/\/(?:[^\s/?#@]+@)?(?:\[[0-9A-Fa-f:.]+\]|[^\s/?#@:[\]]+)(?::[0-9]{1,5})?(?:[/?#]\S*)?$/i;

/** True for an absolute URL whose scheme is https. */
export function isHttpsUrl(text: string): boolean {
  return HTTPS_URL.test(text);
}
