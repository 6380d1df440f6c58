import { servedWebCases } from '../cases/served-web-cases';
import { selected, test } from '../fixtures';

for (const entry of selected(servedWebCases)) test(entry.name, ({ browser, env, phones }) => entry.run({ browser, env, phones }));
