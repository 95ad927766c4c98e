import type { Category } from './types';

/** Storage keys of the commissioning drafts. */
export type DraftOwner = 'site' | 'dev';

const DRAFT_BASE: Record<DraftOwner, string> = { site: 'siteData', dev: 'devData' };
const TAB: Record<Category, string> = { info: 'Tabinfo', yc: 'Tabyc', yx: 'Tabyx' };

/** The key of a draft's JSON text: "siteData" + gateway id, or "devData" + device number. */
export const draftKey = (owner: DraftOwner, suffix: string) => DRAFT_BASE[owner] + suffix;

/** The key of a draft's row list of one category, e.g. "devDataTabyc" + number. */
export const rowsKey = (owner: DraftOwner, category: Category, suffix: string) => DRAFT_BASE[owner] + TAB[category] + suffix;

/** The four keys of a draft. */
export const draftKeys = (owner: DraftOwner, suffix: string): string[] => [
  draftKey(owner, suffix),
  rowsKey(owner, 'info', suffix),
  rowsKey(owner, 'yc', suffix),
  rowsKey(owner, 'yx', suffix),
];

/** Option list of a site attribute. */
export const siteOptionKey = (id: string) => `site${id}`;

/**
 * Option list of a device attribute. The prefix keeps attribute ids apart from
 * every other key of the app: an attribute called "token" must not replace the session.
 */
export const deviceOptionKey = (id: string) => `devOption:${id}`;

export const SITE_PICKERS_KEY = 'arrSite';
export const DEVICE_PICKERS_KEY = 'arr';
export const SITE_AREA_CODE_KEY = 'siteAreaCode';
