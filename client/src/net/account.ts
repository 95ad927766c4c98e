import type {
  AppUpdateQuery,
  AppVersionData,
  GetApplyData,
  GetApplyRequest,
  LoginData,
  PhoneListData,
  ServerReply,
  UserApplyData,
  UserApplyRequest,
  UserManualData,
} from '@kestrune/contract';
import { serverRequest } from './request';

/** The account module: login and the user-centre endpoints. */
export interface LoginFields {
  company: string;
  user: string;
  passwd: string;
  type: number;
  cid: string;
  phonetype: string;
}

export const login = (data: LoginFields) =>
  serverRequest<ServerReply<LoginData>>({ url: '/login.do', method: 'post', data: { ...data } });

export const getUserManual = () => serverRequest<ServerReply<UserManualData>>({ url: '/getUserManual.do', method: 'get' });

export const getPhone = () => serverRequest<ServerReply<PhoneListData>>({ url: '/getPhone.do', method: 'get' });

/** A user without a stored role has no level to send; the server then refuses the application. */
export type UserApplyFields = Pick<UserApplyRequest, 'reason'> & Partial<Pick<UserApplyRequest, 'level'>>;

export const userApply = (data: UserApplyFields) =>
  serverRequest<ServerReply<UserApplyData>>({ url: '/userApply.do', method: 'post', data: { ...data } });

export const getApply = (data: GetApplyRequest = {}) =>
  serverRequest<ServerReply<GetApplyData>>({ url: '/getApply.do', method: 'post', data: { ...data } });

export const getAppVersion = () => serverRequest<ServerReply<AppVersionData>>({ url: '/getAppVersion.do', method: 'get' });

/** The update package as a request; the version page downloads it directly instead. */
export const AppUpdate = (data: AppUpdateQuery) =>
  serverRequest<ArrayBuffer>({ url: '/AppUpdate.do', method: 'get', data: { ...data }, responseType: 'arraybuffer' });
