/*
 * Shows the camera's picture full screen and reads codes from it until it is closed, fails or, in
 * one-code mode, has read one. An effect opens the feed, attaches it to the video, creates the
 * detector and then runs a timed read loop. Its `stopped` flag is shared by the loop, the failure
 * path and the cleanup, so nothing is reported after any of them has ended the scan. The view
 * never closes itself: the owner does so on onCode or onCancel, and unmounting turns the camera
 * off.
 */
import FlashlightOffIcon from '@mui/icons-material/FlashlightOff';
import FlashlightOnIcon from '@mui/icons-material/FlashlightOn';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';
import { useEffect, useRef, useState } from 'react';
import type { CodeDetector } from './barcode_detection';
import { CAMERA_UNAVAILABLE, type CameraFeed } from './camera_feed';
import type { CameraScanOptions } from './scanner';

/** How often a frame is read; a frame takes the reader well under this. */
export const SCAN_INTERVAL_MS = 100;

export interface CameraScannerViewProps {
  options: CameraScanOptions;
  /**
   * This and `createDetector` are effect dependencies: a new function on each render would close
   * and reopen the camera each time.
   */
  openFeed: () => Promise<CameraFeed>;
  createDetector: () => Promise<CodeDetector>;
  /** Every code read; in one-code mode only the first. */
  onCode: (code: string) => void;
  /** The close button. */
  onCancel: () => void;
  /** The camera or the reader failed; the view shows why until it is closed. */
  onFailure: (error: unknown) => void;
}

/**
 * Errors with an empty message, and thrown values that are not errors, get the general text, so
 * the alert is never blank.
 */
function failureText(error: unknown): string {
  return error instanceof Error && error.message !== '' ? error.message : CAMERA_UNAVAILABLE;
}

/** The full-screen camera view: the picture, the scan line, the flash and the close button. */
export function CameraScannerView({
  options,
  openFeed,
  createDetector,
  onCode,
  onCancel,
  onFailure,
}: CameraScannerViewProps) {
  const video = useRef<HTMLVideoElement>(null);
  const [feed, setFeed] = useState<CameraFeed | null>(null);
  const [torchOn, setTorchOn] = useState(false);
  const [failure, setFailure] = useState<string | null>(null);
  // Keeps the latest callbacks within the effect's reach, so a parent passing new closures does
  // not restart the camera.
  const handlers = useRef({ onCode, onFailure });
  handlers.current = { onCode, onFailure };

  useEffect(() => {
    let stopped = false;
    let opened: CameraFeed | null = null;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const fail = (error: unknown) => {
      // Errors that arrive after closing or after an earlier failure are dropped, so onFailure is
      // called at most once per run of the effect.
      if (stopped) return;
      stopped = true;
      setFailure(failureText(error));
      handlers.current.onFailure(error);
    };
    const read = async (detector: CodeDetector, camera: CameraFeed) => {
      if (stopped) return;
      const frame = camera.frame();
      if (frame) {
        const found = await detector.detect(frame);
        const code = found[0]?.rawValue;
        // Checked again because the view may have closed while the detector was working.
        if (stopped) return;
        if (code !== undefined) {
          handlers.current.onCode(code);
          // Returning without a new timer ends the loop; the camera itself runs on until the view
          // unmounts.
          if (!options.continuous) return;
        }
      }
      // The timer is set only after a read has finished, so reads never overlap: a 30 ms read
      // gives a frame about every 130 ms. In continuous mode a code held before the camera is
      // reported again on each pass.
      timer = setTimeout(() => read(detector, camera).catch(fail), SCAN_INTERVAL_MS);
    };
    (async () => {
      const camera = await openFeed();
      opened = camera;
      // The view closed while the camera was opening. The cleanup ran with `opened` still null, so
      // the feed has to be stopped here.
      if (stopped) return camera.stop();
      setFeed(camera);
      // Comes before the detector is loaded, so the picture already shows while that takes place;
      // the feed has no frame to give until a video is attached.
      if (video.current) await camera.attach(video.current);
      const detector = await createDetector();
      await read(detector, camera);
    })().catch(fail);
    // Also runs when a dependency changes, ending the old run before the next one opens a camera.
    return () => {
      stopped = true;
      clearTimeout(timer);
      opened?.stop();
    };
  }, [openFeed, createDetector, options.continuous]);

  const toggleTorch = () => {
    if (!feed) return;
    const next = !torchOn;
    // The button changes only once the camera has answered. If the switch fails, in either
    // direction, it goes back to "Flash on".
    feed.setTorch(next).then(
      () => setTorchOn(next),
      () => setTorchOn(false),
    );
  };

  return (
    <Box
      role="dialog"
      aria-label="Barcode scanner"
      sx={{ position: 'fixed', inset: 0, zIndex: 1500, bgcolor: '#000', color: '#fff' }}
    >
      <video
        ref={video}
        muted
        playsInline
        style={{ width: '100%', height: '100%', objectFit: 'cover', display: 'block' }}
      />
      <Box
        aria-hidden
        sx={{
          position: 'absolute',
          left: '10%',
          right: '10%',
          top: '50%',
          height: 2,
          bgcolor: options.lineColor,
          boxShadow: `0 0 8px ${options.lineColor}`,
        }}
      />
      {failure !== null && (
        <Typography
          role="alert"
          sx={{ position: 'absolute', top: '40%', width: '100%', textAlign: 'center' }}
        >
          {failure}
        </Typography>
      )}
      <Box
        sx={{
          position: 'absolute',
          bottom: 0,
          left: 0,
          right: 0,
          display: 'flex',
          justifyContent: 'space-between',
          alignItems: 'center',
          p: 2,
          bgcolor: 'rgba(0,0,0,0.5)',
        }}
      >
        <Button color="inherit" onClick={onCancel} sx={{ fontWeight: 'bold', fontSize: 18 }}>
          {options.cancelText}
        </Button>
        {options.showFlash && (
          <IconButton
            color="inherit"
            aria-label={torchOn ? 'Flash off' : 'Flash on'}
            disabled={!feed?.hasTorch}
            onClick={toggleTorch}
          >
            {torchOn ? <FlashlightOffIcon /> : <FlashlightOnIcon />}
          </IconButton>
        )}
      </Box>
    </Box>
  );
}
