import { useSyncExternalStore } from 'react';
import { DeviceScreenUtil } from '../../utils/device_screen';

export interface ScreenMetrics {
  width: number;
  height: number;
  longestSide: number;
  shortestSide: number;
  /** Shortest side under 550 logical pixels. */
  isPhone: boolean;
  isLandscape: boolean;
  /** The base text size measured on the longer side. */
  mediumFontSize: number;
}

function subscribe(onChange: () => void): () => void {
  window.addEventListener('resize', onChange);
  window.addEventListener('orientationchange', onChange);
  return () => {
    window.removeEventListener('resize', onChange);
    window.removeEventListener('orientationchange', onChange);
  };
}

const snapshot = () => `${window.innerWidth}x${window.innerHeight}`;

export function metricsOf(width: number, height: number): ScreenMetrics {
  const longestSide = Math.max(width, height);
  const shortestSide = Math.min(width, height);
  return {
    width,
    height,
    longestSide,
    shortestSide,
    isPhone: shortestSide < 550,
    isLandscape: width > height,
    mediumFontSize: DeviceScreenUtil.getMediumFontSize(longestSide),
  };
}

/** The window's size in CSS pixels, redrawing the caller on every resize or rotation. */
export function useScreenMetrics(): ScreenMetrics {
  const size = useSyncExternalStore(subscribe, snapshot, () => '1280x800');
  const [width, height] = size.split('x').map(Number) as [number, number];
  return metricsOf(width, height);
}
