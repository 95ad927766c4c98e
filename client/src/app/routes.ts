import type { RouteDef } from '@/shell/navigation/types';
import { ROUTE_LIST } from './routeList';

import loginPage from '../pages/login/login.vue';
import { ENTRY_PAGE } from './routeList';

// Each page is its own chunk, loaded when it first opens (or is preloaded);
// the entry page comes with the app itself, as it is the first one shown.
// Only route pages: the parts pages are built from (components folders, the full-screen chart)
// come with their page.
const pages = import.meta.glob<{ default: import('vue').Component }>([
  '../pages/**/*.vue',
  '!../pages/**/components/**',
  '!../pages/**/componets/**',
  '!../pages/history/detail/fullScreen/**',
]);

function loaderOf(path: string): RouteDef['load'] {
  if (path === ENTRY_PAGE) return async () => ({ default: loginPage });
  const load = pages[`../${path}.vue`];
  if (!load) throw new Error(`route ${path} has no page`);
  return load;
}

export const ROUTES: RouteDef[] = ROUTE_LIST.map((r) => ({
  path: r.path,
  load: loaderOf(r.path),
  component: r.path === ENTRY_PAGE ? loginPage : undefined,
  pullDownRefresh: r.pullDownRefresh,
  isQuit: r.isQuit,
  darkStatusBar: r.darkStatusBar,
}));
