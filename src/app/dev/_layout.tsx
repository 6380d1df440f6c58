export { DevPagesLayout as default } from '@/shell/not-found/dev-pages-layout';
