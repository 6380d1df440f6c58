// Before any test file runs: makes the blank database copy that every in-memory test server starts from
// (see blank-image), so that no test's own time limit pays for initdb.
import { blankImage } from '../storage/blank-image';

export default async function makeBlankDatabase(): Promise<void> {
  await blankImage();
}
