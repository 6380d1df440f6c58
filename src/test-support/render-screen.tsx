import { act, renderRouter } from 'expo-router/testing-library';
import type { ComponentType, ReactElement, ReactNode } from 'react';
import { Text } from 'react-native';

import { ROUTE_FILES, type RouteFile, visiblePath } from '@/app-services/routes';
import { AppProviders } from '@/shell/root/app-providers';
import { createTestServices, type TestServices } from '@/test-support/test-services';

const phoneMetrics = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 24, left: 0, right: 0, bottom: 16 },
};

export type { RouteFile };

/** The visible path of a route file without parameters: "(app)/chats" is shown as "/chats". */
function pathOf(file: RouteFile): string {
  return visiblePath(file === 'index' ? '/' : `/${file}`);
}

function placeholder(file: RouteFile): ComponentType {
  const Stand = () => <Text>{`Route ${file}`}</Text>;
  Stand.displayName = `Route(${file})`;
  return Stand;
}

/** Options of `renderScreen` and `renderApp`. */
export type RenderOptions = {
  /** The test's services; fresh ones when absent. */
  services?: TestServices;
  /** The address to start at; the screen's own route when absent. */
  url?: string;
  /** Route files drawn by a real component (a layout or a screen) instead of their path. */
  files?: Partial<Record<RouteFile | `${string}_layout`, ComponentType>>;
};

function render(files: Record<string, ComponentType>, url: string, services: TestServices) {
  const wrapper = ({ children }: { children: ReactNode }) => (
    <AppProviders services={services} initialMetrics={phoneMetrics}>
      {children}
    </AppProviders>
  );
  const result = renderRouter(files, { initialUrl: url, wrapper });
  return { ...result, services };
}

function routeTree(overrides: RenderOptions['files']): Record<string, ComponentType> {
  const tree: Record<string, ComponentType> = {};
  // Every route file of the app. A route without its real screen in a test shows its own path, so a test
  // can see where a screen led.
  for (const file of Object.values(ROUTE_FILES)) tree[file] = placeholder(file);
  return { ...tree, ...overrides };
}

/**
 * Renders one screen at its route, inside the app's providers with test services, among every other route
 * of the app (each showing "Route {file}"). The result's `getPathname()` tells where the screen led.
 */
export async function renderScreen(
  ui: ReactElement,
  route: RouteFile,
  { services = createTestServices(), url = pathOf(route), files }: RenderOptions = {},
) {
  const Screen = () => ui;
  const result = render(routeTree({ ...files, [route]: Screen }), url, services);
  // Fonts and the first queries settle after mounting; let them inside act so the first draw is complete.
  await act(async () => {});
  return result;
}

/** Renders the whole route tree with the given real layouts and screens, starting at `url`. */
export async function renderApp({ services = createTestServices(), url = '/', files }: RenderOptions = {}) {
  const result = render(routeTree(files), url, services);
  await act(async () => {});
  return result;
}
