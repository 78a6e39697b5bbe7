/*
 * Edits one saved printer, prints a test ticket on it or removes it. The Bluetooth and USB screens
 * are thin wrappers around PrinterDetails and differ only in the success message of the test
 * print. The name lives in a checked form, while paper width and automatic printing are plain
 * state; saving gathers all three and sends them to the receipt or order method of PrinterService,
 * depending on isReceiptPrinter. The test print works from the printer passed in and ignores these
 * edits.
 */
import DeleteIcon from '@mui/icons-material/Delete';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogTitle from '@mui/material/DialogTitle';
import IconButton from '@mui/material/IconButton';
import List from '@mui/material/List';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemText from '@mui/material/ListItemText';
import Radio from '@mui/material/Radio';
import Typography from '@mui/material/Typography';
import { useState } from 'react';
import type { Printer } from '../../../models/printer';
import { useNavigator, usePage } from '../../../platform/navigation/navigator_view';
import { showOverlay } from '../../../platform/overlays/overlay_host';
import { useScreenMetrics } from '../../../platform/screen/use_screen_metrics';
import { useScope, useWatch } from '../../../platform/state/hooks';
import { PrinterService } from '../../../services/printer/printer_service';
import { AuthService } from '../../../services/users/auth_service';
import { debugPrint } from '../../../utils/debug_print';
import { TextInput, useSubmitCheckedForm } from '../../forms/form_parts';
import { loadPrinting, showPrintingError } from '../../sale/receipt_printing';
import { DialogPageAppBar } from '../../shared/dialog_page_app_bar';
import { showSuccessToast, showWarningToast } from '../../shared/show_toast';
import { SwitchTile } from '../settings_card';

type PaperWidth = 58 | 80;

/**
 * Each PaperWidth needs a row here: the form looks up the title of the current width and relies on
 * finding one.
 */
const PAPER_WIDTHS: readonly { value: PaperWidth; title: string }[] = [
  { value: 58, title: '58 mm' },
  { value: 80, title: '80 mm' },
];

/**
 * Follows the form's validation convention: true accepts the value, a string refuses it and is the
 * message shown. Only the empty string is refused.
 */
const validateName = (value: string) => value !== '' || 'Name required';

interface DetailsProps {
  printer: Printer;
  isReceiptPrinter: boolean;
}

/** A kept Bluetooth printer: its name, paper width and automatic printing, a test print, delete. */
export function BluetoothPrinterDetails(props: DetailsProps) {
  return <PrinterDetails {...props} printedMessage="Receipt printed" />;
}

/** The USB twin: the same screen, its test print over the USB channel. */
export function UsbPrinterDetails(props: DetailsProps) {
  return <PrinterDetails {...props} printedMessage="Receipt Printed" />;
}

function PrinterDetails({
  printer,
  isReceiptPrinter,
  printedMessage,
}: DetailsProps & { printedMessage: string }) {
  const scope = useScope();
  const navigator = useNavigator();
  const page = usePage();
  const printers = useWatch(PrinterService);
  const { mediumFontSize } = useScreenMetrics();
  // The title keeps the name the printer had when the screen opened.
  const [title] = useState(printer.name ?? '');
  // The saved flag is a boolean, the form works in millimetres: isMm80 true starts at 80, anything
  // falsy at 58.
  const [paperWidth, setPaperWidth] = useState<PaperWidth>(printer.isMm80 ? 80 : 58);
  const [autoPrint, setAutoPrint] = useState(printer.autoPrint);
  const form = useSubmitCheckedForm<{ name: string }>({ name: printer.name ?? '' });
  // Names this page by its key, so the request is about this screen and not about whichever page
  // is on top by then.
  const close = () => navigator.popPage(page.key);

  // The callback runs only if the name passes validation, so an empty name never reaches the
  // service.
  const saveDevice = form.handleSubmit(async ({ name }) => {
    // isMm80 is derived from paperWidth here so that the two can't disagree: 80 gives true, 58
    // gives false. The changes hold no address or USB ids, because the form edits the settings of
    // the device and not its identity.
    const changes = { name, paperWidth, autoPrint, isMm80: paperWidth === 80 };
    try {
      await (isReceiptPrinter
        ? printers.updateReceiptPrinter(changes)
        : printers.updateOrderPrinter(changes));
      void showSuccessToast({ message: 'Printer saved' });
      // Closes only after the update has succeeded. On failure the screen stays open with the
      // edits still in it.
      close();
    } catch (error) {
      debugPrint(error);
    }
  });

  // Deletes at once, without a question, and closes without waiting for the result. A failed
  // delete is therefore only logged, as the screen is already gone.
  const deleteDevice = () => {
    (isReceiptPrinter ? printers.deleteReceiptPrinter() : printers.deleteOrderPrinter()).catch(
      (error: unknown) => debugPrint(error),
    );
    close();
  };

  // Prints on the printer as it was saved: unsaved edits of the form play no part.
  const testPrinter = async () => {
    try {
      const printing = await loadPrinting();
      const store = scope.get(AuthService).store;
      // The ticket is passed as a function, so it can be built after the connection stands; a
      // refused connection builds none. The width comes from the saved printer: with 58 mm saved
      // and 80 mm picked but not yet saved, isMm80 is still false here.
      const outcome = await printing.sendTicket(printer, () =>
        printing.buildTestTicket(store, printer.isMm80),
      );
      // Two outcomes get a toast. Any other value passes silently, and thrown errors go to
      // showPrintingError below.
      if (outcome === 'refused') {
        debugPrint('unable to connect to device');
        void showWarningToast({ message: 'Unable to connect to printer' });
      } else if (outcome === 'printed') {
        void showSuccessToast({ message: printedMessage });
      }
    } catch (error) {
      showPrintingError(error);
    }
  };

  const choosePaperWidth = async () => {
    const chosen = await showPaperWidthDialog(paperWidth);
    // Undefined means the dialog was dismissed, and the width stays as it was. The choice only
    // changes the form until Save is pressed.
    if (chosen !== undefined) setPaperWidth(chosen);
  };

  const buttonSx = {
    py: 1.25,
    fontWeight: 'bold',
    textTransform: 'none',
    fontSize: mediumFontSize * 0.9,
  } as const;
  return (
    <Box sx={{ minHeight: '100dvh', bgcolor: 'background.default' }}>
      <DialogPageAppBar
        title={title}
        showStrip={false}
        actions={
          <IconButton color="inherit" aria-label="Delete printer" onClick={deleteDevice}>
            <DeleteIcon />
          </IconButton>
        }
      />
      <Box
        component="form"
        noValidate
        onSubmit={(event) => {
          // Keeps the browser from submitting the form itself, which would reload the page.
          event.preventDefault();
          void saveDevice();
        }}
        sx={{ width: 'min(95%, 560px)', mx: 'auto', py: 3, display: 'flex', flexDirection: 'column', gap: 2 }}
      >
        <TextInput
          control={form.control}
          name="name"
          label="Name *"
          hint="Name"
          validate={validateName}
          disabled={false}
          maxLength={20}
          autoCapitalize="words"
          enterKeyHint="next"
          onEnter={() => undefined}
        />
        <ListItemButton onClick={() => void choosePaperWidth()} sx={{ borderRadius: 1 }}>
          <ListItemText
            primary="Paper Width"
            slotProps={{ primary: { sx: { fontSize: mediumFontSize * 0.8 } } }}
          />
          <Typography sx={{ fontSize: mediumFontSize * 0.8 }} color="text.secondary">
            {PAPER_WIDTHS.find((width) => width.value === paperWidth)!.title}
          </Typography>
        </ListItemButton>
        <SwitchTile
          title={isReceiptPrinter ? 'Print Receipts Automatically' : 'Print Orders Automatically'}
          checked={autoPrint}
          fontSize={mediumFontSize}
          onChange={() => setAutoPrint((on) => !on)}
        />
        <Button type="submit" fullWidth variant="contained" disableElevation sx={buttonSx}>
          Save
        </Button>
        <Button fullWidth variant="outlined" sx={buttonSx} onClick={() => void testPrinter()}>
          Test Printer
        </Button>
      </Box>
    </Box>
  );
}

function showPaperWidthDialog(current: PaperWidth): Promise<PaperWidth | undefined> {
  // A tap on a row picks the width and closes the dialog in one step. The radio only marks the
  // current width; it is left out of the tab order so that each row is a single keyboard stop.
  return showOverlay<PaperWidth>((close) => (
    <Dialog open onClose={() => close()}>
      <DialogTitle sx={{ fontWeight: 'bold' }}>Paper Width</DialogTitle>
      <List sx={{ minWidth: 240, pt: 0 }}>
        {PAPER_WIDTHS.map((width) => (
          <ListItemButton key={width.value} onClick={() => close(width.value)}>
            <Radio checked={width.value === current} tabIndex={-1} sx={{ p: 0, mr: 2 }} />
            <ListItemText primary={width.title} />
          </ListItemButton>
        ))}
      </List>
    </Dialog>
  ));
}
