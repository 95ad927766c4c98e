/*
 * Carries a work order from one state to another for a signed-in user and records the move as a
 * step. The request's id, number and two states are read first; then, in one database transaction,
 * the order, the transition, the role and the stored state are checked before the fields of that
 * transition are read. Taking an order (new state 3) also stores the taker and the companions, and
 * these records later decide which field engineers may work on it. A check that fails throws a
 * Refusal, which rolls the transaction back.
 */
import {
  FIELD_ENGINEER,
  findTransition,
  MAX_COMPANIONS,
  MAX_STEP_PHOTOS,
  PEER_BUSY,
  PEER_ON_LEAVE,
  ROLE_NAMES,
  STEP_TEXT_MAX,
  type SetWorkOrderData,
  type WorkOrderState,
} from '@kestrune/contract';
import type { Db } from '../db/index';
import type { User } from '../db/users';
import { appendStep, blankStep, type NewStep } from '../db/workOrderSteps';
import { staffByWorkno } from '../db/workOrderQueries';
import { Refusal } from './reply';
import { nowText } from './localTime';
import { listField, textField, timeField, wholeField } from './workOrderFields';

export const STATE_NAMES: Record<number, string> = {
  0: '待流转',
  1: '已驳回',
  2: '待接单',
  3: '待落实',
  4: '待审批',
  5: '待整改',
  6: '审批不通过',
  7: '待验收',
  8: '验收退回',
  9: '已验收',
};

/** Names the upload gives stored photos. */
export const STORED_PHOTO = /^[0-9a-f]{32}\.(jpg|png|webp|gif)$/;
const WORKNO = /^[A-Za-z0-9_-]{1,32}$/;

interface OrderRow {
  id: number;
  workid: string;
  state: number;
  workgroup: string;
  /**
   * Set to the user's id on a move to state 3. A null equals no user id, so takesPart then goes by
   * the companion rows alone.
   */
  taken_by: number | null;
}

/**
 * Gives the checked names joined by ",", or "" when imgpath is absent, since listField then yields
 * an empty list.
 */
function photos(db: Db, params: Record<string, unknown>): string {
  const names = listField(params, 'imgpath');
  if (names.length > MAX_STEP_PHOTOS) throw new Refusal(`最多上传${MAX_STEP_PHOTOS}张图片`);
  if (new Set(names).size !== names.length) throw new Refusal('照片重复');
  const known = db.prepare('SELECT 1 FROM work_order_uploads WHERE filename = ?');
  for (const name of names) {
    // The pattern comes first, so a name of another shape is refused without a query; one that
    // fits must also have its row in work_order_uploads.
    if (!STORED_PHOTO.test(name) || !known.get(name)) throw new Refusal('照片不存在，请重新上传');
  }
  return names.join(',');
}

/** The companions named by `peer`: free field staff other than the taker, at most three. */
function companions(db: Db, params: Record<string, unknown>, taker: User, now: string) {
  const worknos = listField(params, 'peer');
  if (worknos.length > MAX_COMPANIONS) throw new Refusal('最多选择三个同行人');
  // A set drops repeats: "A1,A2,A1" has three entries but a set of two, and is refused. Otherwise
  // one person would be inserted twice as a companion.
  if (new Set(worknos).size !== worknos.length) throw new Refusal('同行人重复');
  if (worknos.some((w) => !WORKNO.test(w))) throw new Refusal('参数错误：peer');
  if (worknos.includes(taker.workno)) throw new Refusal('不能选择自己为同行人');
  const staff = staffByWorkno(db, worknos, now);
  // Mapping over the request's list, not the staff found, keeps the order the user chose; it
  // becomes the stored position.
  return worknos.map((workno) => {
    const person = staff.get(workno);
    if (!person) throw new Refusal(`同行人${workno}不是运维工程师`);
    if (person.peerstate === PEER_ON_LEAVE) throw new Refusal(`同行人${person.name}正在休假`);
    if (person.peerstate === PEER_BUSY) throw new Refusal(`同行人${person.name}已接单`);
    return person;
  });
}

/** The texts and times a transition carries, read and checked from the request. */
function stepFields(db: Db, from: number, to: number, params: Record<string, unknown>): Partial<NewStep> {
  // Each text is read under the label its form shows, for the refusal of a text too long.
  const text = (name: string, label: string) => textField(params, name, STEP_TEXT_MAX, label);
  // findTransition has already accepted the pair. A new transition needs its own case here, or it
  // is read with the acceptance fields.
  switch (`${from}-${to}`) {
    case '0-2':
    case '0-1':
      return { eventinfo1: text('eventinfo1', '流转信息'), finishtime: timeField(params, 'finishtime') };
    case '2-3':
      return { finishtime: timeField(params, 'finishtime') };
    case '3-4':
      return {
        eventinfo1: text('eventinfo1', '异常原因'),
        eventinfo2: text('eventinfo2', '临时措施'),
        eventinfo3: text('eventinfo3', '涉及设备类型'),
        eventinfo4: text('eventinfo4', '治理描述'),
        finishtime: timeField(params, 'finishtime'),
        estimatedtime: timeField(params, 'estimatedtime'),
        imgpath: photos(db, params),
      };
    case '4-5':
    case '4-6':
      return { eventinfo1: text('eventinfo1', '审批意见'), eventinfo2: text('eventinfo2', '审批结果'), finishtime: timeField(params, 'finishtime') };
    // No finishtime is read here, so the step keeps the one from blankStep.
    case '5-7':
      return {
        eventinfo1: text('eventinfo1', '异常原因'),
        eventinfo2: text('eventinfo2', '临时措施'),
        eventinfo4: text('eventinfo4', '工作内容'),
        eventstaff: text('eventstaff', '现场负责人'),
        workgroup: text('workgroup', '工作班组'),
        imgpath: photos(db, params),
      };
    default:
      // 7 → 9 and 7 → 8: the acceptance
      return {
        eventinfo1: textField(params, 'eventinfo1'),
        eventinfo2: text('eventinfo2', '验收意见'),
        finishtime: timeField(params, 'finishtime'),
        eventstaff: text('eventstaff', '验收人'),
      };
  }
}

/**
 * Carries out one `setWorkOrder` request for the signed-in user, or refuses
 * it without changing anything: the transition must exist, belong to the
 * user's role, start from the order's stored state, and its fields must fit.
 * A field engineer takes only orders of their team and implements or
 * rectifies only orders they took or accompany.
 */
export function applyTransition(db: Db, user: User, params: Record<string, unknown>): SetWorkOrderData {
  const id = wholeField(params, 'id', 1, Number.MAX_SAFE_INTEGER);
  const workid = textField(params, 'workid', 64);
  // The wide range leaves the verdict to findTransition: an unknown state such as 42 passes here
  // and is judged there.
  const oldstate = wholeField(params, 'oldstate', -1e9, 1e9);
  const newstate = wholeField(params, 'newstate', -1e9, 1e9);
  return db.transaction((): SetWorkOrderData => {
    const order = db
      .prepare('SELECT id, workid, state, workgroup, taken_by FROM work_orders WHERE id = ?')
      .get(id) as OrderRow | undefined;
    if (!order) throw new Refusal('工单不存在');
    if (workid !== order.workid) throw new Refusal('工单编号与工单不符');
    const transition = findTransition(oldstate, newstate);
    if (!transition) throw new Refusal(`工单不能从状态${oldstate}流转到状态${newstate}`);
    if (user.level !== transition.role) {
      throw new Refusal(`当前角色无权进行此操作，需由${ROLE_NAMES[transition.role]}处理`);
    }
    // Covers a form opened before someone else acted: if one engineer has moved the order from 2
    // to 3, a second request still sending oldstate 2 is refused.
    if (order.state !== oldstate) {
      throw new Refusal(`工单状态已变更为“${STATE_NAMES[order.state]}”，请刷新后重试`);
    }
    if (transition.role === FIELD_ENGINEER) {
      if (newstate === 3 && order.workgroup !== user.workgroup) throw new Refusal('只能接本班组的工单');
      if (newstate !== 3 && !takesPart(db, order, user.id)) throw new Refusal('只有接单人或同行人可以处理此工单');
    }
    const now = nowText();
    const fields = stepFields(db, oldstate, newstate, params);
    // The request's fields are spread last, so they replace the blanks of the same name.
    const step: NewStep = { ...blankStep(oldstate, newstate, now), user_id: user.id, staff: user.name, ...fields };
    if (newstate === 3) {
      // Runs before the first write of this branch, as it may still refuse. The step keeps the
      // worknos, the order keeps the names.
      const people = companions(db, params, user, now);
      step.peer = people.map((p) => p.workno).join(',');
      db.prepare('UPDATE work_orders SET taken_by = ?, peer_names = ? WHERE id = ?').run(
        user.id,
        people.map((p) => p.name).join(','),
        order.id,
      );
      const insert = db.prepare('INSERT INTO work_order_companions (work_order, user_id, position) VALUES (?, ?, ?)');
      people.forEach((p, i) => insert.run(order.id, p.id, i));
    }
    appendStep(db, order.id, step);
    return { id: order.id, workid: order.workid, state: newstate as WorkOrderState };
  })();
}

/**
 * The taker has no companion row, as companions refuses the taker's own workno, so taken_by is
 * compared separately.
 */
function takesPart(db: Db, order: OrderRow, userId: number): boolean {
  if (order.taken_by === userId) return true;
  return db.prepare('SELECT 1 FROM work_order_companions WHERE work_order = ? AND user_id = ?').get(order.id, userId) !== undefined;
}
