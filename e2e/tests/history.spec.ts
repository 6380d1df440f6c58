import { historyCases } from '../cases/history-cases';
import { selected, test } from '../fixtures';

for (const entry of selected(historyCases)) test(entry.name, ({ browser, env, phones }) => entry.run({ browser, env, phones }));
