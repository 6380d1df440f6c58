import { useLocalSearchParams } from 'expo-router';
import { createElement, type ComponentType } from 'react';

import { NotFoundScreen } from '@/shell/not-found/not-found-screen';

// Development builds carry the pages, and so does a release built for a benchmark (EXPO_PUBLIC_BENCH_PAGES=1),
// so that what is measured is the optimised code. The condition is written out here, at the one place that
// requires them: a release export writes both values in and folds the condition before it follows the
// requires, so any other release never reaches the pages' modules (scripts/check-release-bundle.ts checks it).
const pages: ReadonlyMap<string, ComponentType> =
  __DEV__ || process.env.EXPO_PUBLIC_BENCH_PAGES === '1'
    ? // eslint-disable-next-line @typescript-eslint/no-require-imports
      (require('@/dev/dev-pages') as typeof import('@/dev/dev-pages')).devPages
    : new Map();

/** "/dev/<page>": the page of that name where this build has it, else an address that does not exist. */
export function DevPage() {
  const { page } = useLocalSearchParams<{ page: string }>();
  const Page = pages.get(page);
  // The pages are made once, when the module is: looking one up by name creates no component.
  return Page ? createElement(Page) : <NotFoundScreen />;
}
