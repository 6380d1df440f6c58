import assert from 'node:assert/strict';

import type { E2eCase } from '../support/e2e-case';
import { openApp } from '../support/app-page';

type WebManifest = {
  name?: string;
  start_url?: string;
  display?: string;
  theme_color?: string;
  icons?: { src: string; sizes: string; type: string; purpose?: string }[];
};

/** The width and height a PNG declares in its header. */
function pngSize(bytes: Buffer): string {
  assert.equal(bytes.subarray(1, 4).toString('latin1'), 'PNG', 'not a PNG');
  return `${bytes.readUInt32BE(16)}x${bytes.readUInt32BE(20)}`;
}

async function fetchPng(url: string): Promise<string> {
  const response = await fetch(url);
  assert.equal(response.status, 200, `${url} answered ${response.status}`);
  assert.equal(response.headers.get('content-type'), 'image/png', `${url} is not served as a PNG`);
  return pngSize(Buffer.from(await response.arrayBuffer()));
}

/** The page around the app: what a browser reads to show, describe and install it. */
export const webPageCases: E2eCase[] = [
  {
    name: 'web page: light, with its theme colour, a description, an installable manifest with the brand icons, and a touch icon',
    run: async (browser, env) => {
      const app = await openApp(browser, env);
      try {
        const attribute = (selector: string, name: string) => app.page.locator(`head ${selector}`).getAttribute(name);
        const head = {
          themeColor: await attribute('meta[name="theme-color"]', 'content'),
          description: await attribute('meta[name="description"]', 'content'),
          manifest: await attribute('link[rel="manifest"]', 'href'),
          touchIcon: await attribute('link[rel="apple-touch-icon"]', 'href'),
          colorScheme: await attribute('meta[name="color-scheme"]', 'content'),
        };
        assert.equal(head.colorScheme, 'light');
        assert.equal(head.themeColor, '#087F78');
        assert.ok(head.description && head.description.length > 20, 'the page has no description');
        // /manifest.json is the update manifest's address on the stand-in server.
        assert.ok(head.manifest && head.manifest !== '/manifest.json', `the web app manifest is at ${head.manifest}`);

        const response = await fetch(new URL(head.manifest, env.appOrigin));
        assert.equal(response.headers.get('content-type'), 'application/manifest+json');
        const manifest = (await response.json()) as WebManifest;
        assert.equal(manifest.name, 'Lumarek Vuvedaz');
        assert.equal(manifest.start_url, '/');
        assert.equal(manifest.display, 'standalone');
        assert.equal(manifest.theme_color, head.themeColor);
        const icons = manifest.icons ?? [];
        for (const icon of icons) assert.equal(await fetchPng(new URL(icon.src, env.appOrigin).href), icon.sizes, icon.src);
        // What a browser needs to offer the app for installing: an icon of 192 and one of 512.
        assert.deepEqual([...new Set(icons.map((icon) => icon.sizes))].sort(), ['192x192', '512x512']);
        assert.ok(icons.some((icon) => icon.purpose === 'maskable'), 'no maskable icon');

        assert.ok(head.touchIcon, 'no apple-touch-icon');
        assert.equal(await fetchPng(new URL(head.touchIcon, env.appOrigin).href), '180x180');
        // The browser itself read the manifest without complaint.
        assert.deepEqual(app.problems(), []);
      } finally {
        await app.close();
      }
    },
  },
];
