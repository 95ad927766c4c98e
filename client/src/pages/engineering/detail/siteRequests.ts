import type { DeviceInfo, GetDeviceInfoRequest, ServerReply, SiteIdRequest, SiteInfo } from '@kestrune/contract';
import { serverRequest } from '@/net/request';

/** The monitoring reads of an uploaded site that the project detail pages make. */

/** A site's attributes and its devices. */
export const getSiteInfo = (data: SiteIdRequest) =>
  serverRequest<ServerReply<SiteInfo>>({ url: '/getSiteInfo.do', method: 'get', data: { ...data } });

/** The data points of one device of a site. */
export const getDeviceInfo = (data: GetDeviceInfoRequest) =>
  serverRequest<ServerReply<DeviceInfo>>({ url: '/getDeviceInfo.do', method: 'get', data: { ...data } });
