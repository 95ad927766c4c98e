/*
 * Builds the request bodies that move a work order from one state to the next, and checks form
 * fields before that. The main path runs 0, 2, 3, 4, 5, 7, 9, with 1, 6 and 8 as the negative
 * outcomes. The builders send nothing and do not check that the order is in the expected state:
 * apart from rectifyOrder, they copy its current state into `oldstate`.
 */
import type { CompanionSelection, SetWorkOrderRequest, WorkOrder } from '@kestrune/contract';

type OrderRef = Pick<WorkOrder, 'id' | 'workid' | 'state'>;

/** The staff numbers of the stored selection when it was made for this order; otherwise nothing. */
export function companionsFor(order: Pick<WorkOrder, 'workid'>, stored: unknown): string | undefined {
  if (!stored || typeof stored !== 'object') return undefined;
  const sel = stored as Partial<CompanionSelection>;
  // Ids are compared as text, so 12 and "12" match. A selection left over from another order is
  // ignored here, which keeps its companions off this one.
  if (String(sel.id) !== String(order.workid) || !Array.isArray(sel.seleCtedPeer)) return undefined;
  return sel.seleCtedPeer.join(',');
}

/** 2 → 3: take the order, with the companions chosen for it. */
export function takeOrder(order: OrderRef, finishtime: string, stored: unknown): SetWorkOrderRequest {
  const req: SetWorkOrderRequest = { id: order.id, workid: order.workid, finishtime, oldstate: order.state, newstate: 3 };
  const peer = companionsFor(order, stored);
  // Tests for undefined, not emptiness: a matching selection with no one in it yields "" and is
  // still sent, whereas without a matching selection the field is left out.
  if (peer !== undefined) req.peer = peer;
  return req;
}

/** 0 → 2 (dispatch) or 0 → 1 (return), with the dispatch note. */
export function dispatchOrder(order: OrderRef, newstate: 1 | 2, finishtime: string, note: string): SetWorkOrderRequest {
  return { id: order.id, workid: order.workid, finishtime, oldstate: order.state, newstate, eventinfo1: note };
}

export interface ImplementationForm {
  eventinfo1: string;
  finishtime: string;
  eventinfo2: string;
  estimatedtime: string;
  eventinfo3: string;
  eventinfo4: string;
}

/** 3 → 4: the on-site implementation. */
export function implementOrder(order: OrderRef, form: ImplementationForm, imgNames: readonly string[]): SetWorkOrderRequest {
  return {
    id: order.id,
    workid: order.workid,
    oldstate: order.state,
    newstate: 4,
    eventinfo1: form.eventinfo1,
    eventinfo2: form.eventinfo2,
    eventinfo3: form.eventinfo3,
    eventinfo4: form.eventinfo4,
    finishtime: form.finishtime,
    estimatedtime: form.estimatedtime,
    imgpath: imgNames.join(','),
  };
}

/** 4 → 5 (passed) or 4 → 6 (not passed). */
export function approveOrder(order: OrderRef, passed: boolean, opinion: string, result: string, finishtime: string): SetWorkOrderRequest {
  return {
    id: order.id,
    workid: order.workid,
    finishtime,
    oldstate: order.state,
    newstate: passed ? 5 : 6,
    eventinfo1: opinion,
    eventinfo2: result,
  };
}

export interface RectificationForm {
  eventstaff: string;
  workgroup: string;
  eventinfo1: string;
  eventinfo2: string;
  eventinfo4: string;
}

/** 5 → 7: the rectification; always leaves state 5, and carries no time. */
export function rectifyOrder(order: OrderRef, form: RectificationForm, imgNames: readonly string[]): SetWorkOrderRequest {
  // `oldstate` is the literal 5 whatever the order holds, so an order in state 8 also goes out as
  // 5 to 7.
  return {
    id: order.id,
    workid: order.workid,
    oldstate: 5,
    newstate: 7,
    eventinfo1: form.eventinfo1,
    eventinfo2: form.eventinfo2,
    eventinfo4: form.eventinfo4,
    eventstaff: form.eventstaff,
    workgroup: form.workgroup,
    imgpath: imgNames.join(','),
  };
}

/** 7 → 9 (accepted) or 7 → 8 (returned). */
export function acceptOrder(order: OrderRef, passed: boolean, acceptor: string, time: string, opinion: string): SetWorkOrderRequest {
  // The opinion travels in eventinfo2 and eventinfo1 is sent blank, whereas approveOrder puts its
  // opinion in eventinfo1.
  return {
    id: order.id,
    workid: order.workid,
    finishtime: time,
    oldstate: order.state,
    newstate: passed ? 9 : 8,
    eventstaff: acceptor,
    eventinfo1: '',
    eventinfo2: opinion,
  };
}

/** The first empty field of a form, in the order given, and the marks of all of them. */
export function checkFields<K extends string>(
  fields: readonly (readonly [key: K, toast: string])[],
  values: Readonly<Record<K, string>>,
): { marks: Record<K, boolean>; toast: string | undefined } {
  const marks = {} as Record<K, boolean>;
  let toast: string | undefined;
  for (const [key, text] of fields) {
    // Only the empty string, or a missing value, counts as empty; "0" and a single space pass.
    const empty = !values[key];
    marks[key] = empty;
    // Keeps the first text but lets the loop go on, so later fields get marks too. With the first
    // field filled and the next two empty, the marks are false, true, true and the toast is the
    // second field's.
    if (empty && toast === undefined) toast = text;
  }
  return { marks, toast };
}
