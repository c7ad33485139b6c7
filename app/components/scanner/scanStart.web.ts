import { startCamera } from './cameraStream.web';
import { prefetchQrDecoder } from './decoderSources.web';

/**
 * At the press of Quick scan, before React draws the scanner: the camera's start takes longer
 * than the drawing, so asking for it first lets the two overlap. The decoder too, if not yet here.
 */
export function startScan(): void {
  startCamera();
  prefetchQrDecoder();
}
