import indexIcon from '@/assets/tabbar/index.svg';
import indexSelected from '@/assets/tabbar/indexselected.svg';
import workSystemIcon from '@/assets/tabbar/workSystem.svg';
import workSystemSelected from '@/assets/tabbar/workSystemSelected.svg';
import addIcon from '@/assets/tabbar/add.svg';
import engineeringIcon from '@/assets/tabbar/engineering.svg';
import engineeringSelected from '@/assets/tabbar/engineeringSelected.svg';
import userIcon from '@/assets/tabbar/user.svg';
import userSelected from '@/assets/tabbar/userselected.svg';

/** One entry of the bottom tab bar. */
export interface TabbarEntry {
  pagePath?: string;
  iconPath?: string;
  selectedIconPath?: string;
  text?: string;
  dock?: boolean;
  dockBg?: string;
  icon?: string;
  iconSize?: number | string;
  badge?: string | number;
  dot?: boolean;
}

/** The five entries the four main pages pass to the bar. */
export const MAIN_TABS: TabbarEntry[] = [
  { text: '首页', pagePath: '/pages/index/index', iconPath: indexIcon, selectedIconPath: indexSelected },
  { text: '工单系统', pagePath: '/pages/workSystem/workSystem', iconPath: workSystemIcon, selectedIconPath: workSystemSelected },
  { pagePath: '/pages/engineering/add/add', iconPath: addIcon, selectedIconPath: addIcon, dock: true },
  { text: '工程管理', pagePath: '/pages/engineering/engineering', iconPath: engineeringIcon, selectedIconPath: engineeringSelected },
  { text: '我的', pagePath: '/pages/user/user', iconPath: userIcon, selectedIconPath: userSelected },
];

/** The bar settings of the main pages. */
export const MAIN_TABBAR = { bgcolor: '#fff', color: '#132337', activeColor: '#086FEC', fixed: true } as const;

/** A route with its leading "/". */
export function withSlash(route: string): string {
  return route.startsWith('/') ? route : `/${route}`;
}

/** The index of the entry whose page is the host page, or `current` when none is. */
export function matchTab(tabs: TabbarEntry[], hostRoute: string, current: number): number {
  const path = withSlash(hostRoute);
  const i = tabs.findIndex((t) => t.pagePath === path);
  return i >= 0 ? i : current;
}

/**
 * A scanned site code: its `SiteId` member (undefined when it has none), or
 * undefined as a whole when the text is not JSON. A JSON code without a usable
 * `SiteId` is still asked about, so the server's answer says "id信息错误".
 */
export function readSiteCode(scanned: string): { SiteId: unknown } | undefined {
  let value: unknown;
  try {
    value = JSON.parse(scanned);
  } catch {
    return undefined;
  }
  return { SiteId: value && typeof value === 'object' ? (value as Record<string, unknown>).SiteId : undefined };
}
