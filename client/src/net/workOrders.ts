/*
 * Builds typed requests to the work-order endpoints, along with a binary file read and an analysis
 * chart read. The reads hand back what serverRequest returns, while the one write also passes
 * through carriedOut, as updateSite does. Parameters are spread into a new object, so the request
 * never holds the caller's own.
 */
import type {
  FileDownloadRequest,
  GetPeerRequest,
  GetWorkOrderCountRequest,
  GetWorkOrderListRequest,
  PeerCandidate,
  ServerReply,
  SetWorkOrderData,
  SetWorkOrderRequest,
  WorkOrder,
  WorkOrderCount,
} from '@kestrune/contract';
import { carriedOut, serverRequest } from './request';
import type { AnalysisSeries } from './monitoringRecords';

/** The work-order module. */

/** The raw bytes of a stored file; `version` "videoimg" (site and alarm pictures) or "workorder" (order photos). */
export const fileDownload = (data: FileDownloadRequest) =>
  serverRequest<ArrayBuffer>({ url: '/fileDownload.do', method: 'get', data: { ...data }, responseType: 'arraybuffer' });

export const getAnalysisChart = (data: { id: string | number }) =>
  serverRequest<ServerReply<AnalysisSeries>>({ url: '/getAnalysisChart.do', method: 'get', data: { ...data } });

// Work-order operations

export const getWorkOrderCount = (data: GetWorkOrderCountRequest) =>
  serverRequest<ServerReply<WorkOrderCount[]>>({ url: '/getWorkOrderCount.do', method: 'get', data: { ...data } });

export const getWorkOrderList = (data: GetWorkOrderListRequest) =>
  serverRequest<ServerReply<WorkOrder[]>>({ url: '/getWorkOrderList.do', method: 'get', data: { ...data } });

export const getWorkGroup = () => serverRequest<ServerReply<string[]>>({ url: '/getWorkGroup.do', method: 'get', data: {} });

export const getPeer = (data: GetPeerRequest) =>
  serverRequest<ServerReply<PeerCandidate[]>>({ url: '/getPeer.do', method: 'get', data: { ...data } });

/**
 * Nothing here stops a repeated step: each call sends another POST. Callers that must block a
 * double tap wrap it in singleFlight, keyed by the order id so that other orders stay usable.
 */
export const setWorkOrder = (data: SetWorkOrderRequest) =>
  carriedOut(serverRequest<ServerReply<SetWorkOrderData>>({ url: '/setWorkOrder.do', method: 'post', data: { ...data } }));
