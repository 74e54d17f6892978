// Screenshot: one frame of a screen the user picks through the browser's
// capture prompt, as a PNG. The capture's tracks are always stopped.

/** Whether the browser offers screen capture. */
export function canCaptureScreen(): boolean {
  return typeof navigator !== "undefined" && typeof navigator.mediaDevices?.getDisplayMedia === "function";
}

/** Whether a capture error is the user's refusal or cancel rather than a failure. */
export function isCaptureRefusal(error: unknown): boolean {
  const name = (error as { name?: unknown } | null)?.name;
  return name === "NotAllowedError" || name === "AbortError";
}

// The first frame, or 300 ms where the browser gives no frame callbacks.
function firstFrame(video: HTMLVideoElement): Promise<void> {
  return new Promise((resolve) => {
    const withFrames = video as HTMLVideoElement & { requestVideoFrameCallback?: (callback: () => void) => number };
    if (typeof withFrames.requestVideoFrameCallback === "function") withFrames.requestVideoFrameCallback(() => resolve());
    else setTimeout(resolve, 300);
  });
}

/** Asks for a screen and returns its first frame as PNG; a refusal throws the browser's error, no image "The screen could not be captured.". */
export async function captureScreenPng(): Promise<Blob> {
  const stream = await navigator.mediaDevices.getDisplayMedia({ video: true, audio: false });
  try {
    const video = document.createElement("video");
    video.muted = true;
    video.srcObject = stream;
    await video.play();
    await firstFrame(video);
    const canvas = document.createElement("canvas");
    canvas.width = video.videoWidth;
    canvas.height = video.videoHeight;
    const context = canvas.getContext("2d");
    if (!context || canvas.width === 0 || canvas.height === 0) throw new Error("The screen could not be captured.");
    context.drawImage(video, 0, 0);
    const png = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, "image/png"));
    if (!png) throw new Error("The screen could not be captured.");
    return png;
  } finally {
    for (const track of stream.getTracks()) track.stop();
  }
}
