/** A camera that films a plain canvas, so that what reads a camera gets real video frames. */
export function canvasCamera(fill = '#ffffff'): { stream: MediaStream; track: MediaStreamTrack } {
  const canvas = document.createElement('canvas');
  canvas.width = 320;
  canvas.height = 240;
  const context = canvas.getContext('2d')!;
  const paint = () => {
    context.fillStyle = fill;
    context.fillRect(0, 0, 320, 240);
  };
  paint();
  const stream = canvas.captureStream(10);
  const track = stream.getVideoTracks()[0]!;
  // WebKit sends a frame only when the canvas is painted after the capture began, so it is
  // painted again while the track lives; a canvas painted once may never give a first frame.
  const timer = setInterval(() => {
    if (track.readyState === 'ended') clearInterval(timer);
    else paint();
  }, 50);
  return { stream, track };
}
