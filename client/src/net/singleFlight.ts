import type { PendingReply } from './request';

export interface SingleFlightOptions {
  /**
   * A request that completes keeps its action shut for good: used where the page goes back
   * after the step, so that a tap in that last second does not send the step again.
   */
  holdAfterSuccess?: boolean;
}

/**
 * Lets one request per action key be under way at a time. A second tap while the first
 * request is open sends nothing (the server would refuse the repeated step, and its
 * refusal would follow the "done" toast of the first). A refused or failed request opens
 * the action again, so the user can retry.
 *
 *   const once = singleFlight();
 *   once(() => setWorkOrder(step), order.id)?.then(...)
 */
export function singleFlight(opts: SingleFlightOptions = {}) {
  const open = new Set<PropertyKey>();
  const held = new Set<PropertyKey>();
  return function run<T>(start: () => PendingReply<T>, key: PropertyKey = ''): PendingReply<T> | undefined {
    if (open.has(key) || held.has(key)) return undefined;
    open.add(key);
    const pending = start();
    void pending.ended.then((outcome) => {
      open.delete(key);
      if (opts.holdAfterSuccess && outcome.kind === 'completed') held.add(key);
    });
    return pending;
  };
}
