/** A camera that films a plain canvas, so that what reads a camera gets real video frames. */
export function canvasCamera(fill = '#ffffff'): { stream: MediaStream; track: MediaStreamTrack } {
  const canvas = document.createElement('canvas');
  canvas.width = 320;
  canvas.height = 240;
  const context = canvas.getContext('2d')!;
  context.fillStyle = fill;
  context.fillRect(0, 0, 320, 240);
  const stream = canvas.captureStream(10);
  return { stream, track: stream.getVideoTracks()[0]! };
}
