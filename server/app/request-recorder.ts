/** One request as the test server remembers it: never its headers or body. */
export interface RecordedRequest {
  method: string;
  path: string;
  status: number;
}

/** Remembers the requests answered in test mode, so tests can count what a client really sent. */
export class RequestRecorder {
  private readonly entries: RecordedRequest[] = [];

  record(entry: RecordedRequest): void {
    this.entries.push(entry);
  }

  /** The recorded requests whose path ends with the suffix (all of them without one), oldest first. */
  list(pathSuffix?: string): RecordedRequest[] {
    return this.entries.filter((entry) => pathSuffix === undefined || entry.path.endsWith(pathSuffix));
  }
}
