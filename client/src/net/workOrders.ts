import type { FileDownloadRequest, ServerReply } from '@kestrune/contract';
import { serverRequest } from './request';
import type { AnalysisSeries } from './monitoringRecords';

/** The work-order module. */

/** The raw bytes of a stored file; `version` "videoimg" (site and alarm pictures) or "workorder" (order photos). */
export const fileDownload = (data: FileDownloadRequest) =>
  serverRequest<ArrayBuffer>({ url: '/fileDownload.do', method: 'get', data: { ...data }, responseType: 'arraybuffer' });

export const getAnalysisChart = (data: { id: string | number }) =>
  serverRequest<ServerReply<AnalysisSeries>>({ url: '/getAnalysisChart.do', method: 'get', data: { ...data } });
