interface TorchCapabilities {
  torch?: boolean;
}

/**
 * Whether the camera that the scanner shows has a torch the page may switch: the video
 * track's capabilities say so. Ask once the camera is ready; before that there is no track.
 * `cameraHost` is the view around the camera, a DOM element in the browser.
 */
export function cameraHasTorch(cameraHost: unknown): boolean {
  const video = (cameraHost as Element | null)?.querySelector?.('video');
  const stream = video?.srcObject;
  if (typeof MediaStream === 'undefined' || !(stream instanceof MediaStream)) return false;
  const track = stream.getVideoTracks()[0];
  const capabilities = (track?.getCapabilities?.() ?? {}) as TorchCapabilities;
  return capabilities.torch === true;
}
