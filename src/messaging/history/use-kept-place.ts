import type { FlashListRef } from '@shopify/flash-list';
import { type RefObject, useCallback, useEffect, useRef } from 'react';

import type { LocalMessage } from '@/messaging/messaging-records';

/** How many frames the place is watched and set right after rows went in above it, at the most. */
const WATCHED_FRAMES = 40;
/** After how many frames in a row with the message in its place the watch ends. */
const SETTLED_FRAMES = 10;

/** The message in view, by the distance of its row's bottom from the top of the view. */
type Place = { id: string; fromTop: number };

// A row's bottom is its bubble's: the day heading a row may carry sits at its top, and goes to the new
// first row when a page of the same day goes in above, so the row's top would move against its bubble.
const bottomOf = (layout: { y: number; height: number }) => layout.y + layout.height;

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
    return layout && entry ? { id: entry.id, fromTop: bottomOf(layout) - list.getAbsoluteLastScrollOffset() } : null;
  }, [listRef]);

  // While a place is held: sets it right once the list's commit is over, before that frame is painted.
  const afterCommit = useRef<(() => void) | null>(null);

  const holdPlace = useCallback(
    (kept: Place) => {
      let frames = 0;
      let settled = 0;
      let lastY: number | null = null;
      let expectedOffset: number | null = null;
      const release = () => {
        if (place.current === kept) place.current = null;
        afterCommit.current = null;
      };
      /** Sets the place right; answers whether it was off, or null once the watch is over. */
      const setRight = (): boolean | null => {
        const list = listRef.current;
        if (place.current !== kept || !list) return null;
        const index = list.props.data?.findIndex((entry) => entry.id === kept.id) ?? -1;
        const layout = index === -1 ? undefined : list.getLayout(index);
        if (!layout) return release(), null;
        const offset = list.getAbsoluteLastScrollOffset();
        // The view moved while the rows stood still: the reader scrolls on, and where to is theirs.
        const rowsStill = lastY !== null && Math.abs(bottomOf(layout) - lastY) <= 0.5;
        if (rowsStill && expectedOffset !== null && Math.abs(offset - expectedOffset) > 0.5) return release(), null;
        const drift = bottomOf(layout) - offset - kept.fromTop;
        lastY = bottomOf(layout);
        if (Math.abs(drift) <= 0.5) {
          expectedOffset = offset;
          return false;
        }
        list.scrollToOffset({ offset: offset + drift, animated: false });
        expectedOffset = offset + drift;
        return true;
      };
      const check = () => {
        const moved = setRight();
        if (moved === null) return;
        settled = moved ? 0 : settled + 1;
        frames += 1;
        if (settled >= SETTLED_FRAMES || frames >= WATCHED_FRAMES) return release();
        frame.current = requestAnimationFrame(check);
      };
      // A commit that measures the new rows moves them after this frame's check has run: set right at
      // once, after the list's own corrections of the same commit, or that frame is painted off.
      afterCommit.current = () => queueMicrotask(() => void setRight());
      frame.current = requestAnimationFrame(check);
    },
    [listRef],
  );

  /** For the list's `onCommitLayoutEffect`: the held place is set right after each of its commits. */
  const onListCommit = useCallback(() => afterCommit.current?.(), []);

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
    afterCommit.current = null;
    cancelAnimationFrame(frame.current);
  }, []);

  return { keepPlaceAcross, forgetPlace, onListCommit };
}
