import type {
  AreaRow,
  ConfigTextRow,
  GetAreaCodeRequest,
  GetAreaNameRequest,
  GetSensorCfgRequest,
  GetSiteCfgRequest,
  GetSiteUpdateInfoRequest,
  SensorTypeRow,
  ServerReply,
  SiteBundle,
  SiteUpdateRow,
  UpdateSiteBody,
} from '@kestrune/contract';
import { carriedOut, serverRequest } from './request';

/** The site-configuration module: commissioning a site, its devices and data points. */

/** The bundle of a scanned site ("fail" in `type` when the server does not know the id). */
export type SiteBundleReply = Partial<SiteBundle> & { type?: string };

/** Default configuration of a device kind: `data[0].cfg` holds a `PointConfig` as JSON text. */
export const getSiteCfg = (data: GetSiteCfgRequest) =>
  serverRequest<ServerReply<ConfigTextRow[]>>({ url: '/getSiteCfg.do', method: 'get', data: { ...data } });

/** Uploads the whole configuration of a site as a JSON body. */
export const updateSite = (data: UpdateSiteBody) =>
  carriedOut(
    serverRequest<ServerReply>({
      url: '/updateSite.do',
      method: 'post',
      contentType: 'application/json',
      data: data as unknown as Record<string, unknown>,
    }),
  );

/** The sites whose configuration has been uploaded. */
export const getSiteUpdateInfo = (data: GetSiteUpdateInfoRequest) =>
  serverRequest<ServerReply<SiteUpdateRow[]>>({ url: '/getSiteUpdateInfo.do', method: 'get', data: { ...data } });

/** The configuration of a sensor kind: `data[0].cfg` holds a `PointConfig` as JSON text. */
export const getSensorCfg = (data: GetSensorCfgRequest) =>
  serverRequest<ServerReply<ConfigTextRow[]>>({ url: '/getSensorCfg.do', method: 'get', data: { ...data } });

/** The sensor kinds that can be merged into a configuration. */
export const getSensorType = () =>
  serverRequest<ServerReply<SensorTypeRow[]>>({ url: '/getSensorType.do', method: 'get', data: {} });

export const getSiteInfoAll = (data: { id: unknown }) =>
  serverRequest<ServerReply<SiteBundleReply>>({ url: '/getSiteInfoAll.do', method: 'get', data });

/** Areas whose name contains the typed text. */
export const getAreaCode = (data: GetAreaCodeRequest) =>
  serverRequest<ServerReply<AreaRow[]>>({ url: '/getAreaCode.do', method: 'get', data: { ...data } });

/** The area of a code: `data[0].name`. */
export const getAreaName = (data: GetAreaNameRequest) =>
  serverRequest<ServerReply<AreaRow[]>>({ url: '/getAreaName.do', method: 'get', data: { ...data } });
