import type { Migration } from './index';

/**
 * Work orders, the steps that moved them, their companions, uploaded photos
 * and the staff's leave.
 *
 * `work_orders` keeps, besides the order's own fields, the listed view of its
 * current step (`ev_*`, `peer_names`), written in the same transaction as the
 * step, so that a list is one indexed read of one table. `step_time` is when
 * the server recorded the current step; `ev_time` is the step's own time (the
 * finish time the user gave, else `step_time`). Times are text
 * YYYY-MM-DD hh:mm:ss, which sorts as time.
 */
export const workOrderMigrations: Migration[] = [
  {
    id: 'workorders-001',
    sql: `
      CREATE TABLE work_orders (
        id INTEGER PRIMARY KEY,
        workid TEXT NOT NULL UNIQUE,            -- "GD" + YYYYMMDD + daily sequence
        alarm INTEGER REFERENCES alarms(id) ON DELETE SET NULL,
        site INTEGER REFERENCES sites(id) ON DELETE SET NULL,
        category INTEGER NOT NULL DEFAULT 0,    -- the alarm's category (worktype)
        state INTEGER NOT NULL CHECK (state BETWEEN 0 AND 9),
        workgroup TEXT NOT NULL,                -- the team the order belongs to
        company TEXT NOT NULL DEFAULT '',
        area TEXT NOT NULL DEFAULT '',
        devicename TEXT NOT NULL DEFAULT '',    -- site name when the order was opened
        equipmentname TEXT NOT NULL DEFAULT '',
        eventdesc TEXT NOT NULL DEFAULT '',
        alarmtime TEXT NOT NULL,
        created_at TEXT NOT NULL,
        taken_by INTEGER REFERENCES users(id),
        step_time TEXT NOT NULL,
        ev_time TEXT NOT NULL,
        ev_staff TEXT NOT NULL DEFAULT '',
        ev_info1 TEXT NOT NULL DEFAULT '',
        ev_info2 TEXT NOT NULL DEFAULT '',
        ev_info3 TEXT NOT NULL DEFAULT '',
        ev_info4 TEXT NOT NULL DEFAULT '',
        ev_imgpath TEXT NOT NULL DEFAULT '',
        ev_workgroup TEXT NOT NULL DEFAULT '',
        peer_names TEXT NOT NULL DEFAULT ''
      );
      CREATE INDEX work_orders_state_step ON work_orders(state, step_time DESC, id DESC);
      CREATE INDEX work_orders_state_ev ON work_orders(state, ev_time DESC, id DESC);
      CREATE INDEX work_orders_group_state_step ON work_orders(workgroup, state, step_time DESC, id DESC);
      CREATE INDEX work_orders_taker_state ON work_orders(taken_by, state);
      CREATE INDEX work_orders_alarm ON work_orders(alarm);

      CREATE TABLE work_order_steps (
        id INTEGER PRIMARY KEY,
        work_order INTEGER NOT NULL REFERENCES work_orders(id) ON DELETE CASCADE,
        from_state INTEGER,                     -- NULL for the opening of the order
        to_state INTEGER NOT NULL,
        user_id INTEGER REFERENCES users(id),   -- NULL when the server opened the order
        staff TEXT NOT NULL DEFAULT '',         -- name of the one who made the step
        time TEXT NOT NULL,                     -- when the server recorded it
        finishtime TEXT NOT NULL DEFAULT '',
        estimatedtime TEXT NOT NULL DEFAULT '',
        eventinfo1 TEXT NOT NULL DEFAULT '',
        eventinfo2 TEXT NOT NULL DEFAULT '',
        eventinfo3 TEXT NOT NULL DEFAULT '',
        eventinfo4 TEXT NOT NULL DEFAULT '',
        eventstaff TEXT NOT NULL DEFAULT '',
        workgroup TEXT NOT NULL DEFAULT '',
        imgpath TEXT NOT NULL DEFAULT '',
        peer TEXT NOT NULL DEFAULT ''           -- companions' staff numbers joined by ","
      );
      CREATE INDEX work_order_steps_order ON work_order_steps(work_order, id);

      CREATE TABLE work_order_companions (
        work_order INTEGER NOT NULL REFERENCES work_orders(id) ON DELETE CASCADE,
        user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
        position INTEGER NOT NULL,
        PRIMARY KEY (work_order, user_id)
      );
      CREATE INDEX work_order_companions_user ON work_order_companions(user_id, work_order);

      CREATE TABLE work_order_uploads (
        filename TEXT PRIMARY KEY,
        user_id INTEGER REFERENCES users(id) ON DELETE SET NULL,
        size INTEGER NOT NULL,
        type TEXT NOT NULL,
        created_at TEXT NOT NULL
      );

      CREATE TABLE staff_leave (
        user_id INTEGER PRIMARY KEY REFERENCES users(id) ON DELETE CASCADE,
        since TEXT NOT NULL,
        until TEXT NOT NULL DEFAULT ''          -- "" while the leave has no end date
      );
    `,
  },
  {
    id: 'workorders-002',
    sql: `
      -- Every list the app asks for reads its page in order from one of these
      -- (per time basis: the step's own time, when it was recorded), instead of
      -- sorting every matching order: all states; a category with or without a
      -- state; a field engineer's team (state 2) and the orders they took, with
      -- or without a state. The taker's state index takes over from the one
      -- without a time.
      DROP INDEX work_orders_taker_state;
      CREATE INDEX work_orders_step ON work_orders(step_time DESC, id DESC);
      CREATE INDEX work_orders_ev ON work_orders(ev_time DESC, id DESC);
      CREATE INDEX work_orders_category_step ON work_orders(category, step_time DESC, id DESC);
      CREATE INDEX work_orders_category_ev ON work_orders(category, ev_time DESC, id DESC);
      CREATE INDEX work_orders_category_state_step ON work_orders(category, state, step_time DESC, id DESC);
      CREATE INDEX work_orders_category_state_ev ON work_orders(category, state, ev_time DESC, id DESC);
      CREATE INDEX work_orders_group_state_ev ON work_orders(workgroup, state, ev_time DESC, id DESC);
      CREATE INDEX work_orders_taker_step ON work_orders(taken_by, step_time DESC, id DESC);
      CREATE INDEX work_orders_taker_ev ON work_orders(taken_by, ev_time DESC, id DESC);
      CREATE INDEX work_orders_taker_state_step ON work_orders(taken_by, state, step_time DESC, id DESC);
      CREATE INDEX work_orders_taker_state_ev ON work_orders(taken_by, state, ev_time DESC, id DESC);
    `,
  },
];
