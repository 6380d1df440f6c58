import { liveListCases } from '../cases/live-list-cases';
import { selected, test } from '../fixtures';

for (const entry of selected(liveListCases)) test(entry.name, ({ browser, env, phones }) => entry.run({ browser, env, phones }));
