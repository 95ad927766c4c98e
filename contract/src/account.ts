/** Login and user-centre records. */
export interface LoginRequest {
  company: string;
  user: string;
  passwd: string;
  type: number | string;
  cid: string;
  phonetype: string;
}

export interface LoginData {
  /** "fail" when the account or the password is wrong. */
  type?: string;
  token?: string;
  level?: number;
  workgroup?: string;
  workno?: string;
  name?: string;
  [key: string]: unknown;
}

import type { RoleLevel } from './common';

/** `getUserManual` (GET "/getUserManual.do", no fields): `data` is the manual as HTML text. */
export type UserManualData = string;

/** One help-line number of `getPhone` (GET "/getPhone.do", no fields; `data` is a list of them). */
export interface PhoneEntry {
  /** Who answers, e.g. "技术服务热线". */
  name: string;
  /** The number that is dialled. */
  phone: string;
}
export type PhoneListData = PhoneEntry[];

/** `userApply` (POST "/userApply.do", form body): an application for another role. */
export interface UserApplyRequest {
  /** The role level applied for: 1, 2 or 3 (a form body carries it as text). */
  level: RoleLevel | `${RoleLevel}`;
  /** Why the user applies; not empty, at most `USER_APPLY_REASON_MAX` characters. */
  reason: string;
}
/** `userApply` replies `data` null with this `msg` when the application is stored. */
export type UserApplyData = null;
export const USER_APPLY_REASON_MAX = 500;
export const USER_APPLY_DONE_MSG = '申请已提交，请等待审核';

/** The state of a role application: 0 waiting for review, 1 approved, 2 rejected. */
export type ApplyState = 0 | 1 | 2;
export const APPLY_STATE_NAMES: Record<ApplyState, string> = {
  0: '待审核',
  1: '已通过',
  2: '未通过',
};

/** `getApply` (POST "/getApply.do"): the signed-in user's applications, newest first, a page at a time. */
export interface GetApplyRequest {
  /** Offset of the first application (0). */
  index?: number | string;
  /** How many to return, 1 to `GET_APPLY_MAX_LEN` (10). */
  len?: number | string;
}
export const GET_APPLY_MAX_LEN = 100;

export interface RoleApplication {
  id: number;
  /** The role level applied for. */
  level: RoleLevel;
  /** The role level the user held when applying. */
  fromLevel: RoleLevel;
  reason: string;
  /** When it was sent, YYYY-MM-DD hh:mm:ss (server time). */
  time: string;
  state: ApplyState;
}
export type GetApplyData = RoleApplication[];

/** `getAppVersion` (GET "/getAppVersion.do", no fields). */
export interface AppVersionData {
  /** The newest published client version name, e.g. "V1.010". */
  version: string;
}

/**
 * The query of the update package download GET "/AppUpdate.do": the body is the
 * package itself with status 200, or status 404 with no body when that version has none.
 */
export interface AppUpdateQuery {
  Version: string;
  token: string;
}
/** The form of a version name the server accepts for a package. */
export const VERSION_NAME = /^[A-Za-z0-9._-]{1,32}$/;

/** A push message as the server's push stream sends it. */
export interface PushMessage {
  /** Notice title shown by the phone. */
  title: string;
  /** The notice content: for alarm notices the alarm record. */
  content: unknown;
  payload?: unknown;
}
