/*
 * Shows three scanner options as switch cards and sends each flip straight to the scanner service.
 * The screen keeps no state of its own: it reads the current values from the watched service, and
 * a switch moves when the service reports a new value. There is no save step. Vibration is locked
 * while the service reports no vibrator.
 */
import Box from '@mui/material/Box';
import Card from '@mui/material/Card';
import FormControlLabel from '@mui/material/FormControlLabel';
import Switch from '@mui/material/Switch';
import { useScreenMetrics } from '../../platform/screen/use_screen_metrics';
import { useWatch } from '../../platform/state/hooks';
import { BarcodeScannerService } from '../../services/barcode_scanner/barcode_scanner_service';
import { DialogPageAppBar } from '../shared/dialog_page_app_bar';

/**
 * A controlled row: the switch shows the value it is given and does not move by itself. The label
 * also serves as the switch's accessible name, which is what a lookup by role and name finds.
 */
function SwitchRow({
  label,
  checked,
  disabled = false,
  fontSize,
  onToggle,
}: {
  label: string;
  checked: boolean;
  disabled?: boolean;
  fontSize: number;
  /**
   * Gets no new value; the caller works it out by negating the one it last read from the service.
   */
  onToggle: () => void;
}) {
  return (
    <Card sx={{ my: 0.5, mx: 1 }}>
      <FormControlLabel
        label={label}
        labelPlacement="start"
        disabled={disabled}
        control={<Switch checked={checked} onChange={onToggle} />}
        sx={{
          width: '100%',
          m: 0,
          px: 2,
          py: 1,
          justifyContent: 'space-between',
          '& .MuiFormControlLabel-label': { fontSize },
        }}
      />
    </Card>
  );
}

/** "Barcode Scanner": the scan sound, the vibration and keyboard-wedge scanners, one switch each. */
export function BarcodeScannerSettings() {
  const scanner = useWatch(BarcodeScannerService);
  // With a base size of 20 the labels come out at 16.
  const fontSize = useScreenMetrics().mediumFontSize * 0.8;
  return (
    <Box sx={{ minHeight: '100dvh', bgcolor: 'background.default' }}>
      <DialogPageAppBar title="Barcode Scanner" leading="back" showStrip={false} />
      <Box sx={{ py: 1 }}>
        <SwitchRow
          label="Unable External Scanners"
          checked={scanner.externalScannerUnabled}
          fontSize={fontSize}
          onToggle={() => void scanner.setExternalScanner(!scanner.externalScannerUnabled)}
        />
        <SwitchRow
          label="Beep on Scan"
          checked={scanner.shouldBeep}
          fontSize={fontSize}
          onToggle={() => void scanner.setBeeper(!scanner.shouldBeep)}
        />
        <SwitchRow
          label="Vibrate on Scan"
          checked={scanner.shouldVibrate}
          disabled={!scanner.vibratorAvailable}
          fontSize={fontSize}
          onToggle={() => void scanner.setVibration(!scanner.shouldVibrate)}
        />
      </Box>
    </Box>
  );
}
