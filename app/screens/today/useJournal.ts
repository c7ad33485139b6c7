import { useSyncExternalStore } from 'react';
import { journalEntries, type JournalEntry, subscribeJournal } from '../../services/storage/journal';

/** Today's entries of `store`, oldest first, drawn anew whenever one is kept. */
export function useJournal(store: string): readonly JournalEntry[] {
  return useSyncExternalStore(subscribeJournal, () => journalEntries(store));
}
