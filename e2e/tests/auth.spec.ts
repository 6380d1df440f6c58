import { authCases } from '../cases/auth-cases';
import { selected, test } from '../fixtures';

for (const entry of selected(authCases)) test(entry.name, ({ browser, env, phones }) => entry.run({ browser, env, phones }));
