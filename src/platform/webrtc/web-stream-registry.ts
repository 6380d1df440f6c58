// A view handle is a text, and a browser shows a stream only through the stream object itself, so the
// web keeps the streams that have a handle here until they are released. The page has one such table.
const shownStreams = new Map<string, MediaStream>();

/** Makes the stream findable by its handle. */
export function registerShownStream(handle: string, stream: MediaStream): void {
  shownStreams.set(handle, stream);
}

/** Forgets the stream of a handle. */
export function forgetShownStream(handle: string): void {
  shownStreams.delete(handle);
}

/** The stream of a handle, or null when it was released or never shown. */
export function findShownStream(handle: string): MediaStream | null {
  return shownStreams.get(handle) ?? null;
}
