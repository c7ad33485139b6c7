// The scanner's view comes as a chunk of its own in the web build: of no use before sign-in.
import type { ScannerChunk } from './scanCameraTypes';

/**
 * The scanner's chunk, fetched now if it is not there yet. The bundler's loader fetches it once
 * however many ask, and again after a failure: nothing to keep here.
 */
export function loadScannerChunk(): Promise<ScannerChunk> {
  return import('./scannerChunk');
}
