import { burstCases } from '../cases/burst-cases';
import { selected, test } from '../fixtures';

for (const entry of selected(burstCases)) test(entry.name, ({ browser, env, phones }) => entry.run({ browser, env, phones }));
