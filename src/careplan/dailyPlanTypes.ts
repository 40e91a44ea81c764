/** The patient's daily plan as the programme's server sends it; only these fields are read. */

/** The one kind of task whose due time the Today card shows. */
export const CHECKIN_PHONE = 'CHECKIN_PHONE';

export type DailyPlanItem = {
  rsrcId: string;
  title: string;
  completed: boolean;
  /** Kind of task, e.g. "CHECKIN_PHONE". */
  type: string;
  /** When the task is due, epoch milliseconds. */
  timestamp: number;
};

/** One programme day of the plan. */
export type DailyPlanDay = {
  items?: DailyPlanItem[] | null;
};

/** The reply of both daily-plan requests. */
export type DailyPlanReply = {
  data?: DailyPlanDay[] | null;
};
