import { callingCases } from '../cases/calling-cases';
import { selected, test } from '../fixtures';

for (const entry of selected(callingCases)) test(entry.name, ({ browser, env, phones }) => entry.run({ browser, env, phones }));
