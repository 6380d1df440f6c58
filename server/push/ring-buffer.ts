/**
 * Keeps the latest `capacity` items: once full, each addition overwrites the oldest in constant time,
 * so a long-running server pays nothing per push for having forgotten the old ones.
 */
export class RingBuffer<T> {
  private readonly slots: T[] = [];
  // Where the oldest item sits once the buffer has filled; 0 until then.
  private oldest = 0;

  constructor(private readonly capacity: number) {
    if (!Number.isInteger(capacity) || capacity < 1) throw new RangeError('A ring buffer holds at least one item.');
  }

  push(item: T): void {
    if (this.slots.length < this.capacity) {
      this.slots.push(item);
      return;
    }
    this.slots[this.oldest] = item;
    this.oldest = (this.oldest + 1) % this.capacity;
  }

  /** The items kept, oldest first, as a copy. */
  toArray(): T[] {
    return [...this.slots.slice(this.oldest), ...this.slots.slice(0, this.oldest)];
  }
}
