import { webPageCases } from '../cases/web-page-cases';
import { selected, test } from '../fixtures';

for (const entry of selected(webPageCases)) test(entry.name, ({ browser, env, phones }) => entry.run({ browser, env, phones }));
