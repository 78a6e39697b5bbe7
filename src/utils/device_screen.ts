import { debugPrint } from './debug_print';

/** Sizes by screen class; lengths are CSS pixels. */
export class DeviceScreenUtil {
  /** The base text size, from the screen's longer side. */
  static getMediumFontSize(length: number): number {
    if (length > 999) return 24;
    if (length > 799) return 20;
    return 16;
  }

  static getIconSize(length: number): number {
    const size = length > 999 ? 32 : length > 799 ? 28 : 22;
    debugPrint(`icon size for ${length}: ${size}`);
    return size;
  }

  /** Columns of the stock grid, from the screen's shorter side. */
  static gridCrossAxisCount(width: number): number {
    debugPrint(`grid columns for width ${width}`);
    if (width > 999) return 7;
    if (width > 799) return 6;
    if (width > 550) return 4;
    return 3;
  }
}
