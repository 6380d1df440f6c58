import assert from 'node:assert/strict';

import type { Response } from 'playwright-core';

import { appServerOriginOf, type CaseEnv, type E2eCase } from '../support/e2e-case';
import { newPerson, signInAs } from '../support/people';

/** The production build as the stand-in server serves it beside the API, at the server's own origin. */
const served = (env: CaseEnv): CaseEnv => ({ ...env, appOrigin: appServerOriginOf(env) });

const YEAR = 'public, max-age=31536000, immutable';

/** The web app as deployed with `npm run serve`: one process, one address, and a start without the network. */
export const servedWebCases: E2eCase[] = [
  {
    name: 'served web app: hashed files cached for good and compressed, routes answered with the page, server paths never',
    run: async ({ browser, env }) => {
      // The server's own answers, with no worker in between to answer from its copy.
      const context = await browser.newContext({ serviceWorkers: 'block' });
      try {
        const page = await context.newPage();
        const responses: Response[] = [];
        page.on('response', (response) => responses.push(response));
        // A deep link is answered with the page, whose router sends a signed-out person to sign-in.
        await page.goto(`${appServerOriginOf(env)}/chats`);
        await page.getByText('Welcome back', { exact: true }).waitFor();
        assert.equal(new URL(page.url()).pathname, '/login');

        const document = responses.find((response) => response.request().resourceType() === 'document');
        assert.ok(document, 'the page was fetched');
        const pageHeaders = await document.allHeaders();
        assert.equal(document.status(), 200);
        assert.equal(pageHeaders['cache-control'], 'no-cache');
        assert.match(pageHeaders['content-security-policy'] ?? '', /script-src 'self'/);

        // The browser asks for Brotli; every bundle is marked as never changing, and each one worth it
        // (past a kilobyte) comes compressed.
        const scripts = responses.filter((response) => /\/_expo\/static\/js\/web\/.+\.js$/.test(response.url()));
        assert.ok(scripts.length > 0, 'the page loaded no bundle');
        let compressed = 0;
        for (const script of scripts) {
          const headers = await script.allHeaders();
          assert.equal(headers['cache-control'], YEAR, script.url());
          if ((await script.body()).length < 1024) continue;
          assert.equal(headers['content-encoding'], 'br', script.url());
          compressed += 1;
        }
        assert.ok(compressed > 0, 'no bundle came compressed');

        // From the page itself: what belongs to the server is never answered with the page.
        // (One function with no inner named helper: the bundler that runs the cases would wrap it.)
        const [api, manifest, route] = await page.evaluate(async (paths) =>
          Promise.all(
            paths.map(async (path) => {
              const response = await fetch(path, { headers: { accept: 'text/html' } });
              return { status: response.status, type: response.headers.get('content-type') ?? '', body: await response.text() };
            }),
          ),
          ['/api/v1/no-such-thing', '/manifest.json', '/chat/c-1'],
        );
        const answers = { api: api!, manifest: manifest!, route: route! };
        assert.equal(answers.api.status, 404);
        assert.equal((JSON.parse(answers.api.body) as { error: { code: string } }).error.code, 'NOT_FOUND');
        assert.match(answers.manifest.type, /application\/json/);
        assert.ok('versionCode' in (JSON.parse(answers.manifest.body) as object), 'the update manifest');
        assert.equal(answers.route.status, 200);
        assert.match(answers.route.type, /text\/html/);
      } finally {
        await context.close();
      }
    },
  },
  {
    name: 'served web app: after one visit, a reload without the network shows the sign-in screen, and signing in works once it is back',
    run: async ({ env, phones }) => {
      const person = await newPerson(env, 'offline');
      const app = await phones.open('/', {}, served(env));
      const { page, context } = app;
      await page.getByText('Welcome back', { exact: true }).waitFor();
      // The worker is active once it has precached the build.
      const active = await page.evaluate(() =>
        Promise.race([
          navigator.serviceWorker.ready.then(() => true),
          new Promise<boolean>((done) => setTimeout(() => done(false), 30_000)),
        ]),
      );
      assert.ok(active, 'the service worker became active within 30 s');

      await context.setOffline(true);
      await page.reload();
      // The app's own screen, from the worker's copy: the session is kept in memory only, so it is sign-in.
      await page.getByText('Welcome back', { exact: true }).waitFor();
      assert.ok(await page.evaluate(() => navigator.serviceWorker.controller !== null), 'the page comes from the worker');
      await app.check('served-offline-sign-in');

      await context.setOffline(false);
      await signInAs(page, person);
      await page.getByText('Chats', { exact: true }).first().waitFor();

      // What the worker keeps: the build's own files, never an answer of the API, Socket.IO or the manifest.
      const cached = await page.evaluate(async () => {
        const urls: string[] = [];
        for (const name of await caches.keys()) {
          for (const request of await (await caches.open(name)).keys()) urls.push(new URL(request.url).pathname);
        }
        return urls;
      });
      assert.ok(cached.includes('/index.html'), 'the page is precached');
      assert.deepEqual(cached.filter((path) => /^\/(api\/|socket\.io\/|manifest\.json)/.test(path)), []);
    },
  },
  {
    name: 'served web app: when the signed-in screens cannot be fetched, signing in says so, and "Try again" brings the chat list',
    run: async ({ browser, env }) => {
      const person = await newPerson(env, 'unfetched');
      // The server's own answers, with no worker in between to answer from its copy.
      const context = await browser.newContext({ serviceWorkers: 'block' });
      try {
        // Every bundle but the page's entry fails to arrive, as on a connection that drops after the page.
        const page = await context.newPage();
        const bundles = '**/_expo/static/js/web/*.js';
        await page.route(bundles, (route) =>
          /\/entry-[0-9a-f]+\.js$/.test(route.request().url()) ? route.continue() : route.abort('internetdisconnected'),
        );
        await page.goto(`${appServerOriginOf(env)}/`);
        await page.getByText('Welcome back', { exact: true }).waitFor();
        await signInAs(page, person);
        await page.getByText('Something went quiet.', { exact: true }).waitFor();

        await page.unroute(bundles);
        await page.getByRole('button', { name: 'Try again', exact: true }).click();
        await page.getByRole('heading', { level: 1, name: 'Chats', exact: true }).waitFor();
      } finally {
        await context.close();
      }
    },
  },
];
