/*
 * Each call here hands its typed fields to one shared GET helper, which returns the pending reply
 * of `serverRequest`; a refused or failed request never settles it, so callers watch `ended` to
 * learn of that.
 */
import type { ServerReply } from '@kestrune/contract';
import { serverRequest } from './request';
import type {
  AlarmEvent,
  AnalysisReport,
  DeviceInfo,
  EnvironmentPicture,
  EventDetail,
  HistorySeries,
  SiteCount,
  SiteInfo,
  SiteRow,
} from './monitoringRecords';

/** The monitoring module: one GET per read-only operation. */

export interface SiteFilter {
  devicetype: number;
  devicename: string;
}
export interface PageFields {
  /**
   * A row offset, not a page number: with `len` 10, page 2 of a paged list asks for `index` 20.
   */
  index: number;
  len: number;
}
export interface EventFields extends PageFields {
  eventtype: number;
  type: number;
  eventtime: string;
}
export interface HistoryFields {
  id: string | number;
  no: string | number;
  value: string;
  datatype: 'yc';
  timetype: 'Y' | 'M' | 'D' | 'H';
  stime: string;
  etime: string;
}
type Id = string | number;

/**
 * `T` is a compile-time claim only, as nothing checks `data` against it. A reply with a code other
 * than 10 or 11 still resolves, after its message was shown.
 */
const get = <T>(url: string, data: object) =>
  serverRequest<ServerReply<T>>({ url, method: 'get', data: { ...data } });

export const getSite = (data: SiteFilter & PageFields) => get<SiteRow[]>('/getSite.do', data);
export const getSiteCount = (data: SiteFilter) => get<SiteCount>('/getSiteCount.do', data);
export const getSiteInfo = (data: { id: Id }) => get<SiteInfo>('/getSiteInfo.do', data);
export const getDeviceInfo = (data: { id: Id; no: Id; type: 0 | 1 }) => get<DeviceInfo>('/getDeviceInfo.do', data);
export const getEvent = (data: EventFields) => get<AlarmEvent[]>('/getEvent.do', data);
/**
 * Typed as a list although one `id` is asked for.
 */
export const getEventInfo = (data: { id: Id }) => get<EventDetail[]>('/getEventInfo.do', data);
export const getHistory = (data: HistoryFields) => get<HistorySeries>('/getHistoryChart.do', data);
export const getAnalysis = (data: { id: Id }) => get<AnalysisReport>('/getAnalysis.do', data);
export const getVideoPic = (data: { deviceid: Id }) => get<EnvironmentPicture[]>('/getVideoPic.do', data);
