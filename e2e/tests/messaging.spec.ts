import { messagingCases } from '../cases/messaging-cases';
import { selected, test } from '../fixtures';

for (const entry of selected(messagingCases)) test(entry.name, ({ browser, env, phones }) => entry.run({ browser, env, phones }));
