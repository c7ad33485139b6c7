import { lookUpSessionEarly } from './sessionLookup';

// Imported first by the entry: the storage answers while the rest of the bundle is evaluated.
lookUpSessionEarly();
