import { chatsCases } from '../cases/chats-cases';
import { selected, test } from '../fixtures';

for (const entry of selected(chatsCases)) test(entry.name, ({ browser, env, phones }) => entry.run({ browser, env, phones }));
