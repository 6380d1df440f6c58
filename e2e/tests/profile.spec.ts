import { profileCases } from '../cases/profile-cases';
import { selected, test } from '../fixtures';

for (const entry of selected(profileCases)) test(entry.name, ({ browser, env, phones }) => entry.run({ browser, env, phones }));
