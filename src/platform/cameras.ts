/** One camera of the device, as listed at start. */
export interface CameraDescription {
  id: string;
  label: string;
}

/** Lists the device's cameras. Where the browser offers no media devices the list is empty. */
export async function listCameras(): Promise<CameraDescription[]> {
  const media = typeof navigator === 'undefined' ? undefined : navigator.mediaDevices;
  if (!media?.enumerateDevices) return [];
  const devices = await media.enumerateDevices();
  return devices.filter((d) => d.kind === 'videoinput').map((d) => ({ id: d.deviceId, label: d.label }));
}
