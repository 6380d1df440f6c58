import type { FlashListRef } from '@shopify/flash-list';
import { type RefObject, useCallback, useEffect, useRef } from 'react';

import type { LocalMessage } from '@/messaging/messaging-records';

/** How many frames the place is watched and set right after rows went in above it, at the most. */
const WATCHED_FRAMES = 40;
/** After how many frames in a row with the message in its place the watch ends. */
const SETTLED_FRAMES = 10;

type Place = { id: string; fromTop: number };

/**
 * Keeps the message the reader looks at where it is on screen while rows go in above it (an older page).
 * The list's own anchoring moves it by the estimated height of those rows, and a long list that has
 * measured few of its rows estimates them badly: once they are measured, the message has drifted by the
 * difference. So the place is noted before the change, and for a few frames after it the drift is read
 * from the list's layout and scrolled away. Sending the reader elsewhere on purpose forgets the place.
 */
export function useKeptPlace(listRef: RefObject<FlashListRef<LocalMessage> | null>) {
  const place = useRef<Place | null>(null);
  const frame = useRef(0);
  useEffect(() => () => cancelAnimationFrame(frame.current), []);

  const notePlace = useCallback((): Place | null => {
    const list = listRef.current;
    if (!list) return null;
    const index = list.getFirstVisibleIndex();
    const layout = list.getLayout(index);
    // The list's own data: its indices are the ones it laid out.
    const entry = list.props.data?.[index];
    return layout && entry ? { id: entry.id, fromTop: layout.y - list.getAbsoluteLastScrollOffset() } : null;
  }, [listRef]);

  const holdPlace = useCallback(
    (kept: Place) => {
      let frames = 0;
      let settled = 0;
      let lastY: number | null = null;
      let expectedOffset: number | null = null;
      const release = () => {
        if (place.current === kept) place.current = null;
      };
      const check = () => {
        const list = listRef.current;
        if (place.current !== kept || !list) return;
        const index = list.props.data?.findIndex((entry) => entry.id === kept.id) ?? -1;
        const layout = index === -1 ? undefined : list.getLayout(index);
        if (!layout) return release();
        const offset = list.getAbsoluteLastScrollOffset();
        // The view moved while the rows stood still: the reader scrolls on, and where to is theirs.
        const rowsStill = lastY !== null && Math.abs(layout.y - lastY) <= 0.5;
        if (rowsStill && expectedOffset !== null && Math.abs(offset - expectedOffset) > 0.5) return release();
        const drift = layout.y - offset - kept.fromTop;
        if (Math.abs(drift) > 0.5) {
          list.scrollToOffset({ offset: offset + drift, animated: false });
          expectedOffset = offset + drift;
          settled = 0;
        } else {
          expectedOffset = offset;
          settled += 1;
        }
        lastY = layout.y;
        frames += 1;
        if (settled >= SETTLED_FRAMES || frames >= WATCHED_FRAMES) return release();
        frame.current = requestAnimationFrame(check);
      };
      frame.current = requestAnimationFrame(check);
    },
    [listRef],
  );

  /**
   * Runs the change (one that puts rows in above the reader) and keeps the reader's place across it. The
   * change calls `notePlace` just before the rows go in, not when it starts: a page takes a while to come,
   * and the reader who scrolls on meanwhile is to be kept where they are then. A change that puts nothing
   * in (a load already under way) never notes, and leaves the place of the one under way alone.
   */
  const keepPlaceAcross = useCallback(
    async (change: (notePlace: () => void) => Promise<unknown>) => {
      let kept: Place | null = null;
      await change(() => {
        cancelAnimationFrame(frame.current);
        kept = notePlace();
        place.current = kept;
      });
      if (kept !== null && place.current === kept) holdPlace(kept);
    },
    [notePlace, holdPlace],
  );

  /** Forgets the place before the list is sent elsewhere on purpose (to the end), so it is not pulled back. */
  const forgetPlace = useCallback(() => {
    place.current = null;
    cancelAnimationFrame(frame.current);
  }, []);

  return { keepPlaceAcross, forgetPlace };
}
