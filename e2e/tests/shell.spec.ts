import { shellCases } from '../cases/shell-cases';
import { selected, test } from '../fixtures';

for (const entry of selected(shellCases)) test(entry.name, ({ browser, env, phones }) => entry.run({ browser, env, phones }));
