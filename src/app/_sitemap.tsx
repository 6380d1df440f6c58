// The router's own map of every route is a developer's page: here it is an address like any unknown one.
export { NotFoundScreen as default } from '@/shell/not-found/not-found-screen';
