import type { WorkOrderState } from '@kestrune/contract';
import type { Db } from './index';

/** One recorded step of an order (a row of work_order_steps). */
export interface StepRow {
  id: number;
  work_order: number;
  from_state: number | null;
  to_state: number;
  user_id: number | null;
  staff: string;
  time: string;
  finishtime: string;
  estimatedtime: string;
  eventinfo1: string;
  eventinfo2: string;
  eventinfo3: string;
  eventinfo4: string;
  eventstaff: string;
  workgroup: string;
  imgpath: string;
  peer: string;
}

export type NewStep = Omit<StepRow, 'id' | 'work_order'>;

/** The listed view of an order's current step, as kept on the order row. */
export interface OrderView {
  step_time: string;
  ev_time: string;
  ev_staff: string;
  ev_info1: string;
  ev_info2: string;
  ev_info3: string;
  ev_info4: string;
  ev_imgpath: string;
  ev_workgroup: string;
}

/**
 * What a listed order shows, worked out from its steps (oldest first). The
 * time and the person are those of the latest step (the person typed on the
 * rectification and acceptance pages, else the one who made the step); the
 * texts are laid out where the cards and detail pages of the state read them:
 *
 * - 0 and 3: eventinfo1 = the alarm's device ("报警设备"), taken from the opening step;
 * - 1 and 2: eventinfo1 = the note of the return or the dispatch;
 * - 4: the four texts of the implementation;
 * - 5 and 6: eventinfo1 = approval opinion, eventinfo2 = approval result,
 *   eventinfo3 and eventinfo4 = equipment type and description of the implementation;
 * - 7: the rectification's cause, measures and work content (eventinfo1, 2, 4);
 * - 8 and 9: eventinfo1, 2, 4 of the rectification, eventinfo3 = the acceptance opinion.
 *
 * `imgpath` holds the photos of the latest step that has photos; `workgroup`
 * becomes the team typed at the rectification from state 7 on.
 */
export function viewOfSteps(steps: readonly StepRow[], orderWorkgroup: string): OrderView {
  const latest = steps[steps.length - 1];
  const opening = steps[0];
  const state = latest.to_state as WorkOrderState;
  const withPhotos = [...steps].reverse().find((s) => s.imgpath !== '');
  const lastInto = (to: number): StepRow => [...steps].reverse().find((s) => s.to_state === to) ?? latest;
  const implementation = lastInto(4);
  const rectification = lastInto(7);
  let info: [string, string, string, string];
  switch (state) {
    case 0:
    case 3:
      info = [opening.eventinfo1, '', '', ''];
      break;
    case 5:
    case 6:
      info = [latest.eventinfo1, latest.eventinfo2, implementation.eventinfo3, implementation.eventinfo4];
      break;
    case 8:
    case 9:
      info = [rectification.eventinfo1, rectification.eventinfo2, latest.eventinfo2, rectification.eventinfo4];
      break;
    default:
      info = [latest.eventinfo1, latest.eventinfo2, latest.eventinfo3, latest.eventinfo4];
  }
  const teamTyped = state >= 7 ? rectification.workgroup : '';
  return {
    step_time: latest.time,
    ev_time: latest.finishtime || latest.time,
    ev_staff: latest.eventstaff || latest.staff,
    ev_info1: info[0],
    ev_info2: info[1],
    ev_info3: info[2],
    ev_info4: info[3],
    ev_imgpath: withPhotos?.imgpath ?? '',
    ev_workgroup: teamTyped || orderWorkgroup,
  };
}

const INSERT_STEP = `
  INSERT INTO work_order_steps (work_order, from_state, to_state, user_id, staff, time, finishtime, estimatedtime,
    eventinfo1, eventinfo2, eventinfo3, eventinfo4, eventstaff, workgroup, imgpath, peer)
  VALUES (@work_order, @from_state, @to_state, @user_id, @staff, @time, @finishtime, @estimatedtime,
    @eventinfo1, @eventinfo2, @eventinfo3, @eventinfo4, @eventstaff, @workgroup, @imgpath, @peer)`;

const UPDATE_VIEW = `
  UPDATE work_orders SET state = @state, step_time = @step_time, ev_time = @ev_time, ev_staff = @ev_staff,
    ev_info1 = @ev_info1, ev_info2 = @ev_info2, ev_info3 = @ev_info3, ev_info4 = @ev_info4,
    ev_imgpath = @ev_imgpath, ev_workgroup = @ev_workgroup
  WHERE id = @id`;

/**
 * Appends a step to an order and brings the order's state and listed view in
 * line with it. Run it inside the transaction that checked the transition.
 */
export function appendStep(db: Db, orderId: number, step: NewStep): OrderView {
  db.prepare(INSERT_STEP).run({ ...step, work_order: orderId });
  const steps = db
    .prepare('SELECT * FROM work_order_steps WHERE work_order = ? ORDER BY id')
    .all(orderId) as StepRow[];
  const group = db.prepare('SELECT workgroup FROM work_orders WHERE id = ?').pluck().get(orderId) as string;
  const view = viewOfSteps(steps, group);
  db.prepare(UPDATE_VIEW).run({ ...view, state: step.to_state, id: orderId });
  return view;
}

/** A step with every text empty, to spread the fields of one transition over. */
export function blankStep(from: number | null, to: number, time: string): NewStep {
  return {
    from_state: from,
    to_state: to,
    user_id: null,
    staff: '',
    time,
    finishtime: '',
    estimatedtime: '',
    eventinfo1: '',
    eventinfo2: '',
    eventinfo3: '',
    eventinfo4: '',
    eventstaff: '',
    workgroup: '',
    imgpath: '',
    peer: '',
  };
}
