import { screenReaderCases } from '../cases/screen-reader-cases';
import { selected, test } from '../fixtures';

for (const entry of selected(screenReaderCases)) test(entry.name, ({ browser, env, phones }) => entry.run({ browser, env, phones }));
