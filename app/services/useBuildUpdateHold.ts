import { useEffect } from 'react';
import { holdBuildUpdate, type HoldReason } from './buildUpdate';

/** Holds the switch to a new build while `active` and the component is there. */
export function useBuildUpdateHold(reason: HoldReason, active: boolean): void {
  useEffect(() => (active ? holdBuildUpdate(reason) : undefined), [reason, active]);
}
