import type { Href, RoutePath } from 'expo-router';

/**
 * The app's one list of routes: every route file below src/app, by the name the app knows it by. A group
 * segment such as "(app)" names where a screen lives and does not appear in the visible path: the route
 * "/(app)/chats" is shown as "/chats". The signed-in group's screens stand in the order its tabs hold them.
 * The type check holds the list to the router's own (its route types are generated from the files): see
 * the end of this file.
 */
export const ROUTE_FILES = {
  index: 'index',
  login: '(auth)/login',
  register: '(auth)/register',
  chats: '(app)/chats',
  calls: '(app)/calls',
  videos: '(app)/videos',
  profile: '(app)/profile',
  contacts: '(app)/contacts',
  updates: '(app)/updates',
  channels: '(app)/channels',
  groups: '(app)/groups',
  ai: '(app)/ai',
  chat: 'chat/[conversationId]',
  call: 'call/[callId]',
} as const;

/** A route file of the app. */
export type RouteFile = (typeof ROUTE_FILES)[keyof typeof ROUTE_FILES];

type StaticRouteFile = Exclude<RouteFile, 'index' | `${string}[${string}]`>;

/** The address of a route file without parameters, as the router takes it. */
const at = <File extends StaticRouteFile>(file: File): `/${File}` => `/${file}`;

/** Every route's address, for the guards, the notification taps and the screens; each one an `Href`. */
export const routes = {
  index: '/',
  login: at(ROUTE_FILES.login),
  register: at(ROUTE_FILES.register),
  chats: at(ROUTE_FILES.chats),
  calls: at(ROUTE_FILES.calls),
  videos: at(ROUTE_FILES.videos),
  profile: at(ROUTE_FILES.profile),
  contacts: at(ROUTE_FILES.contacts),
  updates: at(ROUTE_FILES.updates),
  channels: at(ROUTE_FILES.channels),
  groups: at(ROUTE_FILES.groups),
  ai: at(ROUTE_FILES.ai),
  chat: (conversationId: string) => `/chat/${encodeURIComponent(conversationId)}` as const,
  call: (callId: string) => `/call/${encodeURIComponent(callId)}` as const,
} as const satisfies Record<keyof typeof ROUTE_FILES, Href | ((id: string) => Href)>;

/** An address the app goes to without parameters. */
export type StaticRoute = Extract<(typeof routes)[keyof typeof routes], string>;

/** The path a route shows, without its group segments: "/(app)/chats" is shown as "/chats". */
export function visiblePath(route: string): string {
  return route.replace(/\/\([^/]+\)/g, '') || '/';
}

// Every call screen's path begins so: the call route's address with no id.
const callPathStart = routes.call('');

/** Whether a visible path is the call screen's. */
export function isCallPath(pathname: string): boolean {
  return pathname.startsWith(callPathStart);
}

// The list against the router's routes, both ways. Each route file is an address the router knows
// (`Listed` within `RoutePath`), and each route the router knows is in the list, shown by its file or by
// its visible path, except the router's own pages (the map of routes, the unknown address) and the
// development pages, which a developer types in. A route file added or removed without the list fails here,
// and so does a type check without the generated route types (`npm run route-types` writes them), for
// which every string is a route.
type AddressOf<File extends RouteFile> = File extends 'index' ? '/' : `/${File}`;
type ShownAs<Path extends string> = Path extends `/(${string})/${infer Rest}` ? `/${Rest}` : Path;
type Listed = AddressOf<RouteFile>;
type RoutersOwn = '/_sitemap' | '/+not-found' | `/dev/${string}`;
type MustBeEmpty<T extends never> = T;
export type RouteListCheck = [
  MustBeEmpty<Exclude<Listed, RoutePath>>,
  MustBeEmpty<Exclude<RoutePath, Listed | ShownAs<Listed> | RoutersOwn>>,
];
