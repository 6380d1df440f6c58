/**
 * The users whose connection was closed for flooding, each until a time: their new connections are
 * refused until then, so that coming straight back does not start the flood again.
 */
export class CutOffs {
  private readonly until = new Map<string, number>();

  constructor(
    private readonly durationMs: number,
    private readonly now: () => number = Date.now,
  ) {}

  cutOff(userId: string): void {
    this.until.set(userId, this.now() + this.durationMs);
  }

  /** Whether the user is still cut off; a cut-off that has run out is forgotten. */
  isCutOff(userId: string): boolean {
    const until = this.until.get(userId);
    if (until === undefined) return false;
    if (until > this.now()) return true;
    this.until.delete(userId);
    return false;
  }
}
