import type { ServerReply } from '@kestrune/contract';
import { serverRequest } from './request';

/** The site-configuration module. */

/** The bundle of a scanned site ("fail" in `type` when the server does not know the id). */
export interface SiteBundleReply {
  type?: string;
  [key: string]: unknown;
}

export const getSiteInfoAll = (data: { id: unknown }) =>
  serverRequest<ServerReply<SiteBundleReply>>({ url: '/getSiteInfoAll.do', method: 'get', data });
