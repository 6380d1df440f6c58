import { galleryCases } from '../cases/gallery-cases';
import { selected, test } from '../fixtures';

for (const entry of selected(galleryCases)) test(entry.name, ({ browser, env, phones }) => entry.run({ browser, env, phones }));
