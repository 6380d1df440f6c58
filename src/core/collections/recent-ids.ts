/** A bounded record of identifiers already seen; the oldest is forgotten first. */
export class RecentIds {
  private readonly ids: string[] = [];

  constructor(private readonly capacity: number) {}

  /** Records the identifier; false when it was already among the ones kept. */
  remember(id: string): boolean {
    if (this.ids.includes(id)) return false;
    this.ids.push(id);
    if (this.ids.length > this.capacity) this.ids.shift();
    return true;
  }

  /** Whether the identifier is among the ones kept. */
  has(id: string): boolean {
    return this.ids.includes(id);
  }

  clear(): void {
    this.ids.length = 0;
  }
}
