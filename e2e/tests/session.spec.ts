import { sessionCases } from '../cases/session-cases';
import { selected, test } from '../fixtures';

for (const entry of selected(sessionCases)) test(entry.name, ({ browser, env, phones }) => entry.run({ browser, env, phones }));
