/*
 * Describes work-order cards as data and turns taps on them into pages to open. Each card kind
 * maps to one shape holding its status text, rows, buttons and tap target. A tap on the body goes
 * through tapOpening, which reads the target from that table, while a button that leads to a page
 * goes through buttonOpening, which has its own fixed routes. Both hand the whole record on as
 * JSON text in the query and only return a description; the caller does the navigating and the
 * saving of the scroll offset.
 */
import type { WorkOrder, WorkOrderCard } from '@kestrune/contract';

/** One labelled row of a card: the label and the record field it shows. */
export type CardRow = readonly [label: string, field: keyof WorkOrder];

/** A piece of a status text, optionally coloured. */
export interface StatusPiece {
  text: string;
  color?: 'green' | 'red';
}

/** The buttons a card can carry. */
export type CardButton = 'take' | 'addPeer' | 'implement' | 'govern' | 'reject' | 'dispatch' | 'approve' | 'accept';

export const BUTTON_TEXT: Readonly<Record<CardButton, string>> = {
  take: '接单',
  addPeer: '添加同行人',
  implement: '现场落实',
  govern: '现场治理',
  reject: '驳回',
  dispatch: '流转',
  approve: '审批',
  accept: '验收',
};

/** The page a tap on a card body opens. */
interface TapTarget {
  /**
   * Held without a leading slash; tapOpening puts it in front.
   */
  route: string;
  /** The display code sent as `type`: a fixed number, the record's state, or none. */
  code: number | 'state' | null;
  /** The query key of the record. */
  key: 'val' | 'value';
  /** The list's scroll offset is saved before the page opens. */
  saves: boolean;
  /** The record's `state` is replaced by this before it is passed. */
  stateAs?: number;
}

export interface CardShape {
  /**
   * Status and rows are functions of the record's state because kind `three` changes both with it
   * and kind `five` changes its status; the other kinds ignore the argument.
   */
  status: (state: number) => readonly StatusPiece[];
  rows: (state: number) => readonly CardRow[];
  buttons: readonly CardButton[];
  tap: TapTarget;
}

const BAY: CardRow = ['间隔名称', 'equipmentname'];
const DISPATCH_ROWS: readonly CardRow[] = [BAY, ['告警信息', 'eventdesc'], ['告警时间', 'eventime'], ['下发时间', 'eventime'], ['审核人', 'eventstaff']];
const DISPATCHED_ROWS: readonly CardRow[] = [
  BAY,
  ['告警信息', 'eventdesc'],
  ['告警时间', 'eventime'],
  ['下发时间', 'eventime'],
  ['流转时间', 'eventime'],
  ['审核人', 'eventstaff'],
];
const WAITING_ROWS: readonly CardRow[] = [
  BAY,
  ['告警信息', 'eventdesc'],
  ['告警时间', 'eventime'],
  ['下发时间', 'eventime'],
  ['流转时间', 'eventime'],
  ['流转信息', 'eventinfo1'],
  ['审核人', 'eventstaff'],
];
const TAKEN_ROWS: readonly CardRow[] = [BAY, ['接单时间', 'eventime'], ['接单人', 'eventstaff'], ['同行人', 'peer']];
const IMPLEMENTED_ROWS: readonly CardRow[] = [
  BAY,
  ['异常原因', 'eventinfo1'],
  ['临时措施', 'eventinfo2'],
  ['预计完成时间', 'eventime'],
  ['落实时间', 'eventime'],
  ['落实人', 'eventstaff'],
];
/**
 * Reads eventinfo1 and eventinfo2 as IMPLEMENTED_ROWS does, but under other labels: there they are
 * the cause and the temporary measure, here the approval opinion and its result. Choosing the
 * wrong list for a state would therefore mislabel the values instead of leaving them blank.
 */
const NOT_APPROVED_ROWS: readonly CardRow[] = [
  BAY,
  ['审批结果', 'eventinfo2'],
  ['审批意见', 'eventinfo1'],
  ['审核时间', 'eventime'],
  ['落实时间', 'eventime'],
  ['落实人', 'eventstaff'],
];
/**
 * Has no bay row, unlike the other lists; kind `four` shows it as it is, and the kinds that need
 * the bay put BAY in front.
 */
const APPROVAL_ROWS: readonly CardRow[] = [
  ['审批结果', 'eventinfo2'],
  ['预计完成时间', 'eventime'],
  ['审批意见', 'eventinfo1'],
  ['审批时间', 'eventime'],
  ['审批人', 'eventstaff'],
];
const RECTIFIED_ROWS: readonly CardRow[] = [
  BAY,
  ['整改结果', 'eventinfo1'],
  ['整改说明', 'eventinfo2'],
  ['整改时间', 'eventime'],
  ['整改人', 'eventstaff'],
];

/**
 * Wraps a constant text as a status function, for kinds whose wording does not depend on the
 * state.
 */
const fixed = (text: string) => (): readonly StatusPiece[] => [{ text }];
/**
 * Returns the same array on each call, and several kinds share one list, so a caller must not
 * change what it gets.
 */
const rows = (list: readonly CardRow[]) => (): readonly CardRow[] => list;

const DETAIL = 'pages/workSystem/detail/detail';
const DISPATCH_DETAIL = 'pages/workSystem/mochaItomDetail/mochaItomDetail';
const IMPLEMENTED = 'pages/workSystem/impletedDetail/impletedDetail';
const APPROVED = 'pages/workSystem/ApprovedDetail/ApprovedDetail';
const GOVERNANCE = 'pages/workSystem/governance/governance';
const REC_DETAIL = 'pages/workSystem/RecDetail/RecDetail';
const ACCEPTANCE_DETAIL = 'pages/workSystem/acceptance/detail';

/**
 * Builds a tap target with the usual settings, the record under `val` and the scroll offset saved.
 * `extra` is spread last so that it can override them.
 */
const open = (route: string, code: TapTarget['code'], extra: Partial<TapTarget> = {}): TapTarget => ({
  route,
  code,
  key: 'val',
  saves: true,
  ...extra,
});
/**
 * Sends the record under `value`, with no `type` and without saving the offset; one object serves
 * both accepted kinds.
 */
const toAcceptanceDetail = open(ACCEPTANCE_DETAIL, null, { key: 'value', saves: false });

/**
 * State 8 is an order returned at acceptance, so the red suffix is added; any other state shows
 * the plain text alone.
 */
const rectifiedStatus = (state: number): readonly StatusPiece[] =>
  state === 8 ? [{ text: '已整改' }, { text: '-验收退回', color: 'red' }] : [{ text: '已整改' }];

/** The twenty card kinds: what each shows, its buttons and the page a tap opens. */
export const CARD_KINDS: Readonly<Record<WorkOrderCard, CardShape>> = {
  One: { status: fixed('待接单'), rows: rows(WAITING_ROWS), buttons: ['take', 'addPeer'], tap: open(DETAIL, 0) },
  two: { status: fixed('待落实'), rows: rows(TAKEN_ROWS), buttons: ['implement'], tap: open(DETAIL, 1) },
  three: {
    // Only the number 4 counts as passed. The comparison is strict, so any other state, or "4" as
    // text, gives the red piece.
    status: (state) => [{ text: '已落实-' }, state === 4 ? { text: '通过', color: 'green' } : { text: '不通过', color: 'red' }],
    // Must test the same state as the status above, or a card marked as passed would list the rows
    // of a refused one.
    rows: (state) => (state === 4 ? IMPLEMENTED_ROWS : NOT_APPROVED_ROWS),
    buttons: [],
    tap: open(IMPLEMENTED, 'state'),
  },
  four: { status: fixed('已审批'), rows: rows(APPROVAL_ROWS), buttons: ['govern'], tap: open(APPROVED, 'state') },
  five: { status: rectifiedStatus, rows: rows(RECTIFIED_ROWS), buttons: [], tap: open(REC_DETAIL, null) },
  mochaItomOne: { status: fixed('待流转'), rows: rows(DISPATCH_ROWS), buttons: ['reject', 'dispatch'], tap: open(DISPATCH_DETAIL, 1) },
  mochaItomTwo: { status: fixed('已流转'), rows: rows(DISPATCHED_ROWS), buttons: [], tap: open(DISPATCH_DETAIL, 'state') },
  mochaItomThree: { status: fixed('待审批'), rows: rows(IMPLEMENTED_ROWS), buttons: ['approve'], tap: open(IMPLEMENTED, 'state') },
  mochaItomFour: {
    status: () => [{ text: '已审批-' }, { text: '通过', color: 'green' }],
    rows: rows([BAY, ...APPROVAL_ROWS]),
    buttons: [],
    tap: open(APPROVED, 'state'),
  },
  mochaItomFive: { status: fixed('待验收'), rows: rows(RECTIFIED_ROWS), buttons: ['accept'], tap: open(GOVERNANCE, 'state') },
  mochaItomSix: { status: fixed('已验收'), rows: rows(RECTIFIED_ROWS), buttons: [], tap: toAcceptanceDetail },
  operationOne: { status: fixed('待流转'), rows: rows(DISPATCH_ROWS), buttons: [], tap: open(DISPATCH_DETAIL, 'state') },
  operationTwo: { status: fixed('已流转'), rows: rows(DISPATCHED_ROWS), buttons: [], tap: open(DISPATCH_DETAIL, 'state') },
  operationThree: { status: fixed('待接单'), rows: rows(DISPATCHED_ROWS), buttons: [], tap: open(DISPATCH_DETAIL, 5) },
  operationFour: { status: fixed('待落实'), rows: rows(TAKEN_ROWS), buttons: [], tap: open(DISPATCH_DETAIL, 6) },
  operationFive: { status: fixed('待审批'), rows: rows(IMPLEMENTED_ROWS), buttons: [], tap: open(IMPLEMENTED, 1, { stateAs: 1 }) },
  operationSix: { status: fixed('已审批'), rows: rows([BAY, ...APPROVAL_ROWS]), buttons: [], tap: open(APPROVED, 'state') },
  operationSeven: { status: fixed('已整改'), rows: rows(RECTIFIED_ROWS), buttons: [], tap: open(REC_DETAIL, null) },
  operationEight: { status: fixed('待验收'), rows: rows(RECTIFIED_ROWS), buttons: [], tap: open(GOVERNANCE, 'state') },
  operationnine: { status: fixed('已验收'), rows: rows(RECTIFIED_ROWS), buttons: [], tap: toAcceptanceDetail },
};

/** A page to open: route, query, and whether the list's scroll offset is saved first. */
export interface Opening {
  route: string;
  query: Record<string, string>;
  saves: boolean;
}

/** What a tap on the body of a card of `kind` showing `order` opens. */
export function tapOpening(kind: WorkOrderCard, order: WorkOrder): Opening {
  const tap = CARD_KINDS[kind].tap;
  // The state is replaced in a copy, so the order held by the list keeps its own. For
  // `operationFive` with an order in state 4, the page receives a record with state 1 and `type`
  // "1".
  const record = tap.stateAs === undefined ? order : { ...order, state: tap.stateAs };
  const query: Record<string, string> = {};
  // 'state' takes the order's own state, not the replaced one. A null code leaves `type` out
  // altogether, while code 0, as for kind `One`, is still sent as "0".
  if (tap.code !== null) query.type = String(tap.code === 'state' ? order.state : tap.code);
  // The key differs by target page: `value` for the acceptance detail, `val` for the rest.
  query[tap.key] = JSON.stringify(record);
  return { route: `/${tap.route}`, query, saves: tap.saves };
}

/** The buttons that open a page, with the page they open. */
export type PageButton = 'addPeer' | 'implement' | 'govern' | 'approve' | 'accept';

/**
 * Covers just the buttons that lead to a page; `take`, `reject` and `dispatch` are excluded by the
 * type and need handling by the caller. The record is passed with its state unchanged.
 */
export function buttonOpening(button: PageButton, order: WorkOrder): Opening {
  const val = JSON.stringify(order);
  switch (button) {
    case 'addPeer':
      return { route: '/pages/workSystem/addPeer/addPeer', query: { val }, saves: false };
    case 'implement':
      return { route: '/pages/workSystem/implementation/implementation', query: { val }, saves: false };
    case 'govern':
      // The only button that sends a `type` and asks for the scroll offset to be saved. The
      // governance page is also opened by body taps, which send the record's state as `type`
      // instead of "0".
      return { route: `/${GOVERNANCE}`, query: { type: '0', val }, saves: true };
    case 'approve':
      return { route: '/pages/workSystem/approval/approval', query: { val }, saves: false };
    case 'accept':
      return { route: '/pages/workSystem/acceptance/acceptance', query: { val }, saves: false };
  }
}

/** A record field as a card shows it: absent fields show empty. */
export function fieldText(order: WorkOrder, field: keyof WorkOrder): string {
  // Tests for undefined and null rather than falsiness, so that a value of 0 shows as "0" and not
  // as empty.
  const v: unknown = order[field];
  return v === undefined || v === null ? '' : String(v);
}
