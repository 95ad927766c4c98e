import { getSite, getSiteCount } from '@/net/monitoring';
import type { SiteRow } from '@/net/monitoringRecords';
import { pendingRows, usePaging } from '@/composables/usePaging';

export const PAGE_SIZE = 10;

/** The site filter of a list page: a site kind (-1 all) and the search text. */
export interface SiteListFilter {
  devicetype: number;
  devicename: string;
}

/** A paged site list whose pages follow the current filter. */
export function useSitePaging(filter: () => SiteListFilter, loadingText: string) {
  return usePaging<SiteRow>({
    loadingText,
    keyOf: (site) => site.deviceid,
    fetch: (page) => pendingRows<SiteRow>(getSite({ ...filter(), index: page * PAGE_SIZE, len: PAGE_SIZE })),
  });
}

/** Asks the counts of the filter; `apply` gets `count` and `online` as numbers. */
export function requestCounts(filter: SiteListFilter, apply: (count: number, online: number) => void): void {
  void getSiteCount({ ...filter }).then((reply) => {
    const n = (v: unknown) => (Number.isFinite(Number(v)) ? Number(v) : 0);
    apply(n(reply.data?.count), n(reply.data?.online));
  });
}
