// A camera with a torch, for a page's init script: the fake camera's track says it has one, and
// records in window.__torch each switching it is told.
export const CAMERA_WITH_TORCH = `(() => {
  window.__torch = [];
  const capabilities = MediaStreamTrack.prototype.getCapabilities;
  MediaStreamTrack.prototype.getCapabilities = function () { return { ...capabilities.call(this), torch: true }; };
  MediaStreamTrack.prototype.applyConstraints = function (constraints) {
    const wanted = constraints && constraints.advanced && constraints.advanced[0];
    if (wanted && 'torch' in wanted) window.__torch.push(wanted.torch);
    return Promise.resolve();
  };
})()`;
