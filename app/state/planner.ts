// The planner tasks, with the next upcoming task and the badge derived from them.
import { useCallback, useEffect, useRef, useState } from 'react';

import { nextUpcomingTask, plannerBadge } from '../rootLogic';
import { STORE_KEYS } from '../studyStore';
import type { PlannerTask } from '../types';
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
  const changeItems = useCallback((update: PlannerUpdate) => setItems((list) => update(list)), []);
  const current = useCallback(() => latest.current, []);
  const reset = useCallback(() => setItems([]), []);

  // Read against the clock at each redraw; no timer of their own.
  // eslint-disable-next-line react-hooks/purity
  const now = Date.now();
  const nextTask = nextUpcomingTask(items, now);
  return { items, restored, current, changeItems, restore, nextTask, badge: plannerBadge(nextTask, now), reset };
}
