// The planner tasks, with the next upcoming task and the badge derived from them.
import { useCallback, useEffect, useRef, useState } from 'react';

import { cancelStudyTaskNotification } from '@/services/reminders';

import { nextUpcomingTask, plannerBadge } from '../rootLogic';
import { STORE_KEYS } from '../studyStore';
import type { PlannerTask } from '../../model/records';
import { useWriteBack } from './persist';

export type PlannerUpdate = (items: PlannerTask[]) => PlannerTask[];

export interface PlannerState {
  items: PlannerTask[];
  restored: boolean;
  /** The tasks as they are now, for operations that run after a redraw. */
  current(): PlannerTask[];
  /** Applies an update to the latest list, so successive updates never work on a stale copy. */
  changeItems(update: PlannerUpdate): void;
  restore(stored: PlannerTask[] | undefined): void;
  nextTask: PlannerTask | undefined;
  badge: boolean;
  reset(): void;
}

export function usePlannerState(): PlannerState {
  const [items, setItems] = useState<PlannerTask[]>([]);
  const [restored, setRestored] = useState(false);
  const latest = useRef(items);
  useEffect(() => {
    latest.current = items;
  }, [items]);
  useWriteBack(STORE_KEYS.plannerItems, restored, items);

  const restore = useCallback((stored: PlannerTask[] | undefined) => {
    if (stored) setItems(stored);
    setRestored(true);
  }, []);
  // Each clear starts a new round: an update handed out before it (a task editor's save that lands
  // after sign-out, say) must not put the previous account's task back, nor leave its reminder set.
  const [round, setRound] = useState(0);
  const currentRound = useRef(round);
  const clearedList = useRef<PlannerTask[]>([]);
  const changeItems = useCallback(
    (update: PlannerUpdate) => {
      if (round !== currentRound.current) {
        // Refused: every reminder the update would have kept is cancelled (cancelling never fails).
        for (const task of update(clearedList.current)) void cancelStudyTaskNotification(task.notificationId);
        return;
      }
      setItems((list) => update(list));
    },
    [round],
  );
  const current = useCallback(() => latest.current, []);
  const reset = useCallback(() => {
    clearedList.current = latest.current;
    currentRound.current += 1;
    setRound(currentRound.current);
    setItems([]);
  }, []);

  // Read against the clock at each redraw; no timer of their own.
  // eslint-disable-next-line react-hooks/purity
  const now = Date.now();
  const nextTask = nextUpcomingTask(items, now);
  return { items, restored, current, changeItems, restore, nextTask, badge: plannerBadge(nextTask, now), reset };
}
