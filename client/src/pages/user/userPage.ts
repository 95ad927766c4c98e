/*
 * Supplies the user page with its role label, its menu and its log-out step. A menu row's action
 * is either an object naming a page to push or one of two plain words, so whoever handles a tap
 * tells them apart by type. Logging out only touches the storage handed in; it opens no page.
 */
import { ROLE_NAMES } from '@kestrune/contract';
import type { StorageService } from '@/shell/storage';
import customer from '@/assets/img/user/customer.svg';
import editType from '@/assets/img/user/editType.svg';
import manual from '@/assets/img/user/manual.svg';
import privacy from '@/assets/img/user/privacy.svg';
import telephone from '@/assets/img/user/telephone.svg';
import share from '@/assets/img/user/share.svg';
import version from '@/assets/img/user/version.svg';
import logout from '@/assets/img/user/logout.svg';

/** The role name of a level: 1, 2 or 3 (number or numeric text); nothing for any other value. */
export function roleName(level: unknown): string {
  if (typeof level !== 'number' && typeof level !== 'string') return '';
  // Number() is laxer than this pattern: without it, texts such as " 2" or "2.0" would turn into 2
  // and get a name.
  if (typeof level === 'string' && !/^[123]$/.test(level)) return '';
  // Numbers skip the pattern, so one without an entry falls back to the empty string here.
  return ROLE_NAMES[Number(level)] ?? '';
}

export type MenuAction = { push: string } | 'share' | 'logout';

export interface MenuRow {
  label: string;
  icon: string;
  action: MenuAction;
}

export const USER_MENU: MenuRow[] = [
  { label: '在线客服', icon: customer, action: { push: '/pages/user/customer/customer' } },
  { label: '用户类型更改申请', icon: editType, action: { push: '/pages/user/editType/editType' } },
  { label: '用户手册', icon: manual, action: { push: '/pages/user/manual/manual' } },
  { label: '用户隐私协议', icon: privacy, action: { push: '/pages/user/privacy/privacy' } },
  { label: '技术服务电话', icon: telephone, action: { push: '/pages/user/telephone/telephone' } },
  { label: 'APP分享', icon: share, action: 'share' },
  { label: '版本更新', icon: version, action: { push: '/pages/user/version/version' } },
  { label: '退出登录', icon: logout, action: 'logout' },
];

/** Forgets the session: every key goes except the push client id and the device brand. */
export function logOut(storage: StorageService): void {
  // Both values are read before clear(), which removes them with the rest.
  const clientid = storage.get('clientid');
  const brand = storage.get('brand');
  storage.clear();
  // A key that was absent stays absent instead of being written back as undefined.
  if (clientid !== undefined) storage.set('clientid', clientid);
  if (brand !== undefined) storage.set('brand', brand);
}
