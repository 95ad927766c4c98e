// Records of the work-order endpoints, and the rules of states, roles, tabs
// and transitions that the client and the server both follow.

/** The states of a work order. */
export const WorkOrderState = {
  /** created, waiting for the administrator to dispatch it */
  Created: 0,
  /** returned by the administrator ("驳回") */
  Returned: 1,
  /** dispatched to the field engineers, waiting to be taken */
  Dispatched: 2,
  /** taken, waiting for on-site implementation */
  Taken: 3,
  /** implemented on site, waiting for approval */
  Implemented: 4,
  /** approved, waiting for rectification */
  Approved: 5,
  /** not approved */
  NotApproved: 6,
  /** rectified, waiting for acceptance */
  Rectified: 7,
  /** returned at acceptance */
  ReturnedAtAcceptance: 8,
  /** accepted, closed */
  Accepted: 9,
} as const;
export type WorkOrderState = (typeof WorkOrderState)[keyof typeof WorkOrderState];

export const WORK_ORDER_STATES: readonly WorkOrderState[] = [0, 1, 2, 3, 4, 5, 6, 7, 8, 9];

export function isWorkOrderState(value: unknown): value is WorkOrderState {
  return typeof value === 'number' && Number.isInteger(value) && value >= 0 && value <= 9;
}

/** The combined list codes: 46 lists states 4 and 6, 78 lists states 7 and 8. */
export const LIST_CODE_IMPLEMENTED = 46;
export const LIST_CODE_RECTIFIED = 78;
/** `workstate` -1 asks for every state. */
export const ALL_STATES = -1;

/** The states a list code asks for; undefined for a code that is no state and no combined code. */
export function statesOfListCode(code: number): readonly WorkOrderState[] | undefined {
  if (code === ALL_STATES) return WORK_ORDER_STATES;
  if (code === LIST_CODE_IMPLEMENTED) return [4, 6];
  if (code === LIST_CODE_RECTIFIED) return [7, 8];
  return isWorkOrderState(code) ? [code] : undefined;
}

/** Role levels, as stored under `level` at login. */
export const RUN_ENGINEER = 1;
export const FIELD_ENGINEER = 2;
export const ADMINISTRATOR = 3;
export type WorkOrderRole = typeof RUN_ENGINEER | typeof FIELD_ENGINEER | typeof ADMINISTRATOR;

/** A role value compared loosely: "2" and 2 are the same role; anything else is no role. */
export function roleOf(level: unknown): WorkOrderRole | undefined {
  const n = typeof level === 'string' && level.trim() !== '' ? Number(level) : level;
  return n === RUN_ENGINEER || n === FIELD_ENGINEER || n === ADMINISTRATOR ? n : undefined;
}

/** The card kinds, one per tab of a role. */
export type WorkOrderCard =
  | 'One' | 'two' | 'three' | 'four' | 'five'
  | 'mochaItomOne' | 'mochaItomTwo' | 'mochaItomThree' | 'mochaItomFour' | 'mochaItomFive' | 'mochaItomSix'
  | 'operationOne' | 'operationTwo' | 'operationThree' | 'operationFour' | 'operationFive'
  | 'operationSix' | 'operationSeven' | 'operationEight' | 'operationnine';

/** One tab of a role's tab set. */
export interface WorkOrderTab {
  title: string;
  /** The state whose count the badge shows. */
  id: WorkOrderState;
  /** The `workstate` of the list request. */
  listCode: number;
  /** The `finishtype` of the list request. */
  finishtype: 1 | 2;
  card: WorkOrderCard;
}

const tab = (title: string, id: WorkOrderState, listCode: number, finishtype: 1 | 2, card: WorkOrderCard): WorkOrderTab =>
  ({ title, id, listCode, finishtype, card });

export const TAB_SETS: Readonly<Record<WorkOrderRole, readonly WorkOrderTab[]>> = {
  [RUN_ENGINEER]: [
    tab('待流转', 0, 0, 2, 'operationOne'),
    tab('已流转', 2, 2, 2, 'operationTwo'),
    tab('待接单', 2, 2, 2, 'operationThree'),
    tab('待落实', 3, 3, 2, 'operationFour'),
    tab('待审批', 4, 4, 1, 'operationFive'),
    tab('已审批', 5, 5, 2, 'operationSix'),
    tab('已整改', 7, 7, 2, 'operationSeven'),
    tab('验收', 7, 7, 2, 'operationEight'),
    tab('已完成', 9, 9, 1, 'operationnine'),
  ],
  [FIELD_ENGINEER]: [
    tab('待接单', 2, 2, 2, 'One'),
    tab('待落实', 3, 3, 2, 'two'),
    tab('已落实 ', 4, LIST_CODE_IMPLEMENTED, 2, 'three'),
    tab('待整改', 5, 5, 2, 'four'),
    tab('已整改', 7, LIST_CODE_RECTIFIED, 2, 'five'),
  ],
  [ADMINISTRATOR]: [
    tab('待流转', 0, 0, 2, 'mochaItomOne'),
    tab('已流转', 2, 2, 2, 'mochaItomTwo'),
    tab('待审批', 4, 4, 1, 'mochaItomThree'),
    tab('已审批', 5, 5, 2, 'mochaItomFour'),
    tab('验收', 7, 7, 2, 'mochaItomFive'),
    tab('已完成', 9, 9, 1, 'mochaItomSix'),
  ],
};

/** The tab set of a role value; none for a value that is no role. */
export function tabsOfRole(level: unknown): readonly WorkOrderTab[] {
  const role = roleOf(level);
  return role === undefined ? [] : TAB_SETS[role];
}

/**
 * The list code (`workstate`) of the tab at `index`: the tab's `id`, except the
 * field engineer's tabs 2 and 4 (46 and 78). The empty text when the role has no
 * tabs or the index is outside them.
 */
export function listCodeOf(level: unknown, index: number): number | '' {
  const role = roleOf(level);
  if (role === undefined) return '';
  const selected = TAB_SETS[role][index];
  if (!selected) return '';
  if (role === FIELD_ENGINEER) {
    if (index === 2) return LIST_CODE_IMPLEMENTED;
    if (index === 4) return LIST_CODE_RECTIFIED;
  }
  return selected.id;
}

/** The `finishtype` of a list request: 1 for list code 4 and for the "已完成" tabs of roles 1 and 3, else 2. */
export function finishtypeOf(level: unknown, index: number): 1 | 2 {
  const role = roleOf(level);
  if (listCodeOf(level, index) === 4) return 1;
  if ((role === ADMINISTRATOR || role === RUN_ENGINEER) && TAB_SETS[role][index]?.title === '已完成') return 1;
  return 2;
}

/** A state value compared loosely: a number or a numeric text. */
function looseState(value: unknown): number | undefined {
  if (typeof value === 'number') return value;
  if (typeof value === 'string' && value.trim() !== '') {
    const n = Number(value);
    return Number.isNaN(n) ? undefined : n;
  }
  return undefined;
}

/**
 * Badge numbers after a count reply: every tab whose `id` equals an entry's
 * `state` takes that entry's count; other tabs keep their number.
 */
export function applyBadges(
  tabs: readonly WorkOrderTab[],
  nums: readonly number[],
  counts: readonly WorkOrderCount[],
): number[] {
  const next = tabs.map((_, i) => nums[i] ?? 0);
  for (const entry of counts) {
    const state = looseState(entry.state);
    if (state === undefined) continue;
    tabs.forEach((t, i) => {
      if (t.id === state) next[i] = Number(entry.count);
    });
  }
  return next;
}

/** One transition the app can send, and the role that may make it. */
export interface WorkOrderTransition {
  from: WorkOrderState;
  to: WorkOrderState;
  role: WorkOrderRole;
}

export const WORK_ORDER_TRANSITIONS: readonly WorkOrderTransition[] = [
  { from: 0, to: 2, role: ADMINISTRATOR },
  { from: 0, to: 1, role: ADMINISTRATOR },
  { from: 2, to: 3, role: FIELD_ENGINEER },
  { from: 3, to: 4, role: FIELD_ENGINEER },
  { from: 4, to: 5, role: ADMINISTRATOR },
  { from: 4, to: 6, role: ADMINISTRATOR },
  { from: 5, to: 7, role: FIELD_ENGINEER },
  { from: 7, to: 9, role: ADMINISTRATOR },
  { from: 7, to: 8, role: ADMINISTRATOR },
];

/** The transition from one state to another, or undefined when there is none. */
export function findTransition(from: number, to: number): WorkOrderTransition | undefined {
  return WORK_ORDER_TRANSITIONS.find((t) => t.from === from && t.to === to);
}

/** The states an order in `from` can move to. */
export function targetsOf(from: number): WorkOrderState[] {
  return WORK_ORDER_TRANSITIONS.filter((t) => t.from === from).map((t) => t.to);
}

/** One element of the `getWorkOrderList` reply. */
export interface WorkOrder {
  id: number;
  workid: string;
  state: WorkOrderState;
  /** site name */
  devicename: string;
  /** bay name */
  equipmentname: string;
  /** alarm text */
  eventdesc: string;
  /** time of the order's current step */
  eventime: string;
  /** person of the current step */
  eventstaff: string;
  eventinfo1: string;
  eventinfo2: string;
  eventinfo3: string;
  eventinfo4: string;
  /** the companions' names joined by "," */
  peer: string;
  company: string;
  workgroup: string;
  /** time the order was generated */
  alarmtime: string;
  /** the alarm behind the order ("" when it is gone) */
  alarmid: number | '';
  area: string;
  /** photo file names joined by "," */
  imgpath: string;
}

/** One element of the `getWorkOrderCount` reply. */
export interface WorkOrderCount {
  state: number | string;
  count: number;
}

/** `peerstate` of a candidate companion. */
export const PEER_FREE = 1;
export const PEER_BUSY = 2;
export const PEER_ON_LEAVE = 3;
export type PeerState = typeof PEER_FREE | typeof PEER_BUSY | typeof PEER_ON_LEAVE;

/** One element of the `getPeer` reply. */
export interface PeerCandidate {
  workno: string;
  name: string;
  peerstate: PeerState;
  workgroup: string;
}

/** The companions chosen for one order (storage key "peer"). */
export interface CompanionSelection {
  /** the `workid` of the order */
  id: string;
  /** the chosen staff numbers, in the order chosen; 1 to 3 entries */
  seleCtedPeer: string[];
}

type Num = number | string;

export interface GetWorkOrderCountRequest {
  time: string;
  worktype: Num;
  workstate: Num;
  finishtype: Num;
}

export interface GetWorkOrderListRequest {
  workstate: Num;
  worktype: Num;
  time: string;
  finishtype: Num;
  index: Num;
  len: Num;
}

export interface GetPeerRequest {
  workgroup: string;
  name: string;
}

/** Fields of `setWorkOrder`; which of the optional ones are sent depends on the transition. */
export interface SetWorkOrderRequest {
  id: Num;
  workid: string;
  oldstate: Num;
  newstate: Num;
  finishtime?: string;
  /** staff numbers joined by "," */
  peer?: string;
  eventinfo1?: string;
  eventinfo2?: string;
  eventinfo3?: string;
  eventinfo4?: string;
  estimatedtime?: string;
  /** file names joined by "," */
  imgpath?: string;
  eventstaff?: string;
  workgroup?: string;
}

/** What `setWorkOrder` answers on success: the order and its new state. */
export interface SetWorkOrderData {
  id: number;
  workid: string;
  state: WorkOrderState;
}

/** Query of "/fileDownload.do". */
export interface FileDownloadQuery {
  version: 'workorder' | 'videoimg';
  filename: string;
}

/** Query of "/getAnalysisChart.do". */
export interface AnalysisChartQuery {
  id: Num;
}

/** `data` of the "/fileupload_formdata.do" reply. */
export interface FileUploadData {
  filename: string;
}

/** The endpoint paths of the work-order module. */
export const WORK_ORDER_PATHS = {
  getWorkOrderCount: '/getWorkOrderCount.do',
  getWorkOrderList: '/getWorkOrderList.do',
  getWorkGroup: '/getWorkGroup.do',
  getPeer: '/getPeer.do',
  setWorkOrder: '/setWorkOrder.do',
  fileDownload: '/fileDownload.do',
  getAnalysisChart: '/getAnalysisChart.do',
  fileUpload: '/fileupload_formdata.do',
} as const;

/** Longest text a step field may hold. */
export const STEP_TEXT_MAX = 500;
/** Most companions per order. */
export const MAX_COMPANIONS = 3;
/** Most photos per step. */
export const MAX_STEP_PHOTOS = 9;
/** Largest photo accepted by the upload. */
export const MAX_UPLOAD_BYTES = 10 * 1024 * 1024;
