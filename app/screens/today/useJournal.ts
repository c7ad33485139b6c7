import { useSyncExternalStore } from 'react';
import { localDay } from '../../services/format';
import { recordEntries, type RecordEntry, recordUnsaved, subscribeRecord } from '../../services/storage/record/record';

/** The store's record, oldest first, drawn anew whenever an entry is kept. */
export function useJournal(store: string): readonly RecordEntry[] {
  return useSyncExternalStore(subscribeRecord, () => recordEntries(store));
}

/** Whether entries of the store wait in memory because storage refuses them. */
export function useRecordUnsaved(store: string): boolean {
  return useSyncExternalStore(subscribeRecord, () => recordUnsaved(store));
}

const todayNow = () => localDay(Date.now());

/** Today's local date as the clock says it now: asked again whenever the record changes or the list is drawn. */
export function useToday(): string {
  return useSyncExternalStore(subscribeRecord, todayNow);
}
