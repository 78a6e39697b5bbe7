import QrCodeScannerIcon from '@mui/icons-material/QrCodeScanner';
import IconButton from '@mui/material/IconButton';
import { useEffect, useRef } from 'react';
import type { InventoryItem } from '../../models/inventory_item';
import { useNavigator, usePage } from '../../platform/navigation/navigator_view';
import { overlays } from '../../platform/overlays/overlay_host';
import { getKeyEventSource } from '../../platform/scanner/scanner_platform';
import { useScope } from '../../platform/state/hooks';
import { BarcodeScannerService } from '../../services/barcode_scanner/barcode_scanner_service';
import {
  scanManyBarcodes,
  scanSingleBarcode,
  type CodeSubscription,
} from '../../services/barcode_scanner/barcode_scanning';
import { InventoryService } from '../../services/inventory/inventory_service';
import { showSuccessToast, showWarningToast } from '../shared/show_toast';
import { useLongPress } from '../long_press';
import { CameraGate, WedgeReader } from './barcode_reading';

export const MESSAGE_ITEM_ADDED = 'Item added';

/**
 * Puts a scanned item in the cart by the counter's rules: 'added' when it went in at once, else
 * 'refused' once the rules have said why or opened the form that adds it.
 */
export type ScannedItemHandler = (item: InventoryItem) => 'added' | 'refused';

/**
 * Barcode entry on a cart screen: a keyboard-wedge scanner's keys, read while wedge scanners are
 * on and the screen is on top with no dialog over it, and the camera, one code or a stream.
 */
export function useBarcodeEntry(addScannedItem: ScannedItemHandler) {
  const scope = useScope();
  const navigator = useNavigator();
  const page = usePage();
  const handler = useRef(addScannedItem);
  handler.current = addScannedItem;
  const subscription = useRef<CodeSubscription | null>(null);

  const gate = useRef<CameraGate | null>(null);
  gate.current ??= new CameraGate({
    handle: (code) => {
      const item = scope.get(InventoryService).findItemByCode(code);
      if (!item) return 'notFound';
      const outcome = handler.current(item);
      if (outcome === 'added') {
        const scanner = scope.get(BarcodeScannerService);
        void scanner.playScanSoundEffect();
        void scanner.vibrate();
      }
      return outcome;
    },
    added: () => void showSuccessToast({ message: MESSAGE_ITEM_ADDED }),
    notFound: () => void showWarningToast({ message: 'Item not found' }),
    wait: (ms) => new Promise((resolve) => setTimeout(resolve, ms)),
  });

  useEffect(() => {
    // The scanner preferences load as the service starts: start it before the first key comes.
    scope.get(BarcodeScannerService);
    const reader = new WedgeReader();
    const stop = getKeyEventSource().listen((event) => {
      if (!scope.get(BarcodeScannerService).externalScannerUnabled) return;
      if (!navigator.isTop(page.key) || overlays.all.length > 0) return;
      const code = reader.read(event);
      if (code === null) return;
      event.consume?.();
      const item = scope.get(InventoryService).findItemByCode(code);
      if (!item) void showWarningToast({ message: `${code} not found` });
      else if (handler.current(item) === 'added') void showSuccessToast({ message: MESSAGE_ITEM_ADDED });
    });
    return () => {
      stop();
      subscription.current?.cancel();
    };
  }, [scope, navigator, page.key]);

  const scanOne = async () => {
    const camera = gate.current!;
    camera.isContinuousScan = false;
    const code = await scanSingleBarcode();
    void camera.findByCodeAndAddToCart(code);
  };

  const scanMany = () => {
    const camera = gate.current!;
    camera.isContinuousScan = true;
    subscription.current?.cancel();
    subscription.current = scanManyBarcodes();
    subscription.current?.onData((code) => void camera.offer(code));
  };

  return { scanOne, scanMany };
}

/** The scan symbol of a cart screen: a tap reads one code, a long press a stream of codes. */
export function BarcodeScanButton({
  addScannedItem,
  size,
}: {
  addScannedItem: ScannedItemHandler;
  size: number;
}) {
  const { scanOne, scanMany } = useBarcodeEntry(addScannedItem);
  const press = useLongPress(() => void scanOne(), scanMany);
  return (
    <IconButton {...press} aria-label="Scan barcode">
      <QrCodeScannerIcon sx={{ fontSize: size }} />
    </IconButton>
  );
}
