/** A running camera: what the scanner view shows and reads frames from. */
export interface CameraFeed {
  /** Shows the camera's picture in `video`. */
  attach(video: HTMLVideoElement): Promise<void>;
  /** The picture to read now, or null while none is ready. */
  frame(): ImageBitmapSource | null;
  readonly hasTorch: boolean;
  setTorch(on: boolean): Promise<void>;
  /** Turns the camera off. */
  stop(): void;
}

interface TorchCapabilities extends MediaTrackCapabilities {
  torch?: boolean;
}

export const NO_CAMERA = 'No camera available';
export const CAMERA_UNAVAILABLE = 'Camera unavailable';

/** The app's own words for the browser's refusal, never the browser's ("Requested device not found"). */
export function cameraFailure(error: unknown): string {
  const name = error instanceof DOMException || error instanceof Error ? error.name : '';
  return name === 'NotFoundError' || name === 'OverconstrainedError' ? NO_CAMERA : CAMERA_UNAVAILABLE;
}

/** The rear camera at up to 1280 × 720, through getUserMedia; fails when refused or absent. */
export async function openRearCamera(): Promise<CameraFeed> {
  if (!navigator.mediaDevices?.getUserMedia) throw new Error(NO_CAMERA);
  const stream = await navigator.mediaDevices
    .getUserMedia({
      audio: false,
      video: { facingMode: { ideal: 'environment' }, width: { ideal: 1280 }, height: { ideal: 720 } },
    })
    .catch((error: unknown) => {
      throw new Error(cameraFailure(error));
    });
  const track = stream.getVideoTracks()[0];
  const capabilities = (track?.getCapabilities?.() ?? {}) as TorchCapabilities;
  let shown: HTMLVideoElement | null = null;
  return {
    async attach(video) {
      shown = video;
      video.srcObject = stream;
      video.muted = true;
      video.playsInline = true;
      await video.play();
    },
    frame() {
      return shown && shown.readyState >= HTMLMediaElement.HAVE_CURRENT_DATA ? shown : null;
    },
    hasTorch: capabilities.torch === true,
    async setTorch(on) {
      await track?.applyConstraints({ advanced: [{ torch: on } as MediaTrackConstraintSet] });
    },
    stop() {
      for (const each of stream.getTracks()) each.stop();
      if (shown) shown.srcObject = null;
    },
  };
}
