// The settings areas both settings homes offer, each opening its screen as a pushed page.
import BarcodeIcon from '@mui/icons-material/QrCodeScanner';
import BrightnessLowIcon from '@mui/icons-material/BrightnessLow';
import PrintIcon from '@mui/icons-material/Print';
import SyncIcon from '@mui/icons-material/Sync';
import Typography from '@mui/material/Typography';
import { lazy, Suspense, type ReactNode } from 'react';
import type { Navigator } from '../../platform/navigation/navigator';
import { SettingsCard } from './settings_card';

/**
 * Each screen is fetched when it first renders, so building the cards alone loads none of them.
 * The then step turns the named export into the default one that lazy requires.
 */
const PrinterSettings = lazy(() => import('./printer/printer').then((m) => ({ default: m.PrinterSettings })));
const ScreenAwakeSettings = lazy(() =>
  import('./device_screen/device_screen').then((m) => ({ default: m.ScreenAwakeSettings })),
);
const BarcodeScannerSettings = lazy(() =>
  import('./scanner_settings_screen').then((m) => ({ default: m.BarcodeScannerSettings })),
);
const ContentSyncSettings = lazy(() =>
  import('./content_sync/content_sync').then((m) => ({ default: m.ContentSyncSettings })),
);

/** Pushes a settings screen; going back returns to the settings home. */
export function openPage(navigator: Navigator, page: ReactNode): void {
  // The Suspense boundary sits inside the pushed page, so a screen whose code is still loading
  // leaves that page blank instead of suspending the settings home beneath it. The promise from
  // push is dropped, so nothing here learns when the page closes.
  void navigator.push(() => <Suspense fallback={null}>{page}</Suspense>);
}

/**
 * Called as a plain function and not rendered as a component, like the other card builders here,
 * so it must stay free of hooks: they would count as the caller's.
 */
export function barcodeScannerCard(navigator: Navigator) {
  return (
    <SettingsCard
      icon={<BarcodeIcon />}
      title="Barcode Scanner"
      subtitle="Sound Effect, Vibration, ..."
      onTap={() => openPage(navigator, <BarcodeScannerSettings />)}
    />
  );
}

/**
 * The isStoreUser flag does not change the card; it is only handed on to the printer screen. The
 * owner's home passes false.
 */
export function printersCard(navigator: Navigator, isStoreUser: boolean) {
  return (
    <SettingsCard
      icon={<PrintIcon />}
      title="Printers"
      subtitle="Receipt Printers"
      trailing={<Typography sx={{ fontWeight: 'bold' }}>beta</Typography>}
      onTap={() => openPage(navigator, <PrinterSettings isStoreUser={isStoreUser} />)}
    />
  );
}

export function deviceScreenCard(navigator: Navigator) {
  return (
    <SettingsCard
      icon={<BrightnessLowIcon />}
      title="Device Screen"
      subtitle="Device Screen Modes"
      onTap={() => openPage(navigator, <ScreenAwakeSettings />)}
    />
  );
}

export function contentSyncCard(navigator: Navigator) {
  return (
    <SettingsCard
      icon={<SyncIcon />}
      title="Content Synchronization"
      subtitle="App Content Synchronization"
      onTap={() => openPage(navigator, <ContentSyncSettings />)}
    />
  );
}
