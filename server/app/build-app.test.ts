import { defaultServerSettings } from '../settings';
import { openDatabase } from '../storage/open-database';
import { createServerStore } from '../store/server-store';
import { buildApp } from './build-app';

describe('buildApp', () => {
  it('runs the close listeners of every subsystem when the listeners stop, also ones added late', async () => {
    const database = await openDatabase({ kind: 'memory' });
    const built = await buildApp({
      settings: { ...defaultServerSettings, logLevel: 'silent', port: 0 },
      store: createServerStore(database.db),
      db: database.db,
      push: { notify: jest.fn() },
      recorder: undefined,
    });
    const early = jest.fn();
    const late = jest.fn();
    built.ctx.onClose(early);
    await built.app.listen({ host: '127.0.0.1', port: 0 });
    built.ctx.onClose(late);

    await built.app.close();
    await database.close();

    expect(early).toHaveBeenCalledTimes(1);
    expect(late).toHaveBeenCalledTimes(1);
  });
});
