import type { LoginData, ServerReply } from '@kestrune/contract';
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
