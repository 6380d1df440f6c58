import type { LocalMessage } from '@/messaging/messaging-records';
import { isOtherDay } from '@/ui/format/format-day-heading';

/** True when the entry at `index` opens a day of the list: the first one, or one on another day than the one before it. */
function opensDay(list: readonly LocalMessage[], index: number): boolean {
  return index === 0 || isOtherDay(list[index - 1].createdAt, list[index].createdAt);
}

/**
 * The ids of the entries of `list` that carry a day heading, worked out from what `headed` held for
 * `before`: only the entries that changed between the two, and the one after them (whose predecessor may
 * have), are looked at again, so that a message joining the end costs one comparison, not one per
 * message. When the result holds the same ids as `headed`, it is `headed` itself: the rows see no change.
 */
export function nextDayHeadings(before: readonly LocalMessage[], headed: ReadonlySet<string>, list: readonly LocalMessage[]): ReadonlySet<string> {
  const shorter = Math.min(before.length, list.length);
  let prefix = 0;
  while (prefix < shorter && before[prefix] === list[prefix]) prefix += 1;
  let suffix = 0;
  while (suffix < shorter - prefix && before[before.length - 1 - suffix] === list[list.length - 1 - suffix]) suffix += 1;
  // The changed span of each list and the first unchanged entry after it.
  const gone: string[] = [];
  for (let index = prefix; index <= Math.min(before.length - 1, before.length - suffix); index += 1) {
    if (headed.has(before[index].id)) gone.push(before[index].id);
  }
  const come = new Set<string>();
  for (let index = prefix; index <= Math.min(list.length - 1, list.length - suffix); index += 1) {
    if (opensDay(list, index)) come.add(list[index].id);
  }
  if (gone.length === come.size && gone.every((id) => come.has(id))) return headed;
  const next = new Set(headed);
  for (const id of gone) next.delete(id);
  for (const id of come) next.add(id);
  return next;
}

/** The ids of the entries of `list` that carry a day heading. */
export function dayHeadings(list: readonly LocalMessage[]): ReadonlySet<string> {
  return nextDayHeadings([], new Set(), list);
}
