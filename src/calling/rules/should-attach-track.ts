/** Whether a local track still has to be added to the peer: none of its senders carries it yet. */
export function shouldAttachTrack(sentTrackIds: readonly string[], trackId: string): boolean {
  return !sentTrackIds.includes(trackId);
}
