import type {
  ServerReply,
  FileDownloadQuery,
  GetPeerRequest,
  GetWorkOrderCountRequest,
  GetWorkOrderListRequest,
  PeerCandidate,
  SetWorkOrderData,
  SetWorkOrderRequest,
  WorkOrder,
  WorkOrderCount,
} from '@kestrune/contract';
import { serverRequest } from './request';

/** The raw bytes of a stored file (work-order photos, site snapshots). */
export const fileDownload = (data: FileDownloadQuery) =>
  serverRequest<ArrayBuffer>({ url: '/fileDownload.do', method: 'get', data: { ...data }, responseType: 'arraybuffer' });

// Work-order operations

export const getWorkOrderCount = (data: GetWorkOrderCountRequest) =>
  serverRequest<ServerReply<WorkOrderCount[]>>({ url: '/getWorkOrderCount.do', method: 'get', data: { ...data } });

export const getWorkOrderList = (data: GetWorkOrderListRequest) =>
  serverRequest<ServerReply<WorkOrder[]>>({ url: '/getWorkOrderList.do', method: 'get', data: { ...data } });

export const getWorkGroup = () => serverRequest<ServerReply<string[]>>({ url: '/getWorkGroup.do', method: 'get', data: {} });

export const getPeer = (data: GetPeerRequest) =>
  serverRequest<ServerReply<PeerCandidate[]>>({ url: '/getPeer.do', method: 'get', data: { ...data } });

export const setWorkOrder = (data: SetWorkOrderRequest) =>
  serverRequest<ServerReply<SetWorkOrderData>>({ url: '/setWorkOrder.do', method: 'post', data: { ...data } });
