/*
 * Draws any of the seven export forms from a `DownloadFormKind` record, which supplies the title,
 * the tiles and their order. State lives in `useDownloadForm`: plain choices go into the form map
 * through `choose`, while stores and sale taxes are kept as whole records through `pick`. A tap on
 * a tile opens a choice list, and the index it resolves with is mapped back to a value or record.
 * The button hands over to `submit`, and the exports at the end each bind one kind.
 */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import { useTheme } from '@mui/material/styles';
import { useScreenMetrics } from '../../platform/screen/use_screen_metrics';
import { DeviceScreenUtil } from '../../utils/device_screen';
import { DialogPageAppBar } from '../shared/dialog_page_app_bar';
import {
  COLLECTED_TAXES,
  CONTACT_BOOK,
  CREDIT_BOOK,
  ECARD_RECORDS,
  INCOME_EXPENSES,
  INVENTORY_ITEMS,
  rateText,
  SALE_RECORDS,
  saleTaxTitle,
  type ChoicePicker,
  type DownloadFormKind,
} from './download_forms';
import { PickerTile, showChoiceList } from './picker_tile';
import { useDownloadForm } from './use_download_form';

/** One export form: its picker tiles, then "Generate File", which renders, saves and shares the file. */
export function DownloadForm({ kind }: { kind: DownloadFormKind }) {
  const theme = useTheme();
  const fontSize = DeviceScreenUtil.getMediumFontSize(useScreenMetrics().height);
  const { form, picks, busy, choose, pick, submit, leave, stores, saleTaxes } = useDownloadForm(kind);
  // Read again at each render, so the year choices follow the clock.
  const now = new Date();

  const choiceTile = (picker: ChoicePicker) => {
    const choices = picker.choices(now);
    // The match is strict, so a value must keep its type: the number 3 finds March, the string "3"
    // would find nothing. With no match the index is -1, the tile shows an empty text and no radio
    // is checked.
    const selected = choices.findIndex(([, value]) => value === form[picker.key]);
    const current = choices[selected];
    const shown = current === undefined ? '' : picker.shows === 'value' ? String(current[1]) : current[0];
    const open = async () => {
      const index = await showChoiceList(
        theme,
        picker.listTitle ?? picker.label,
        choices.map(([title]) => ({ title })),
        selected,
      );
      // Dismissing the list gives undefined, while 0 is a real choice, so a plain truthiness test
      // would lose the first row.
      if (index !== undefined) choose(picker.key, choices[index]![1]);
    };
    return (
      <PickerTile
        key={picker.key}
        label={picker.label}
        value={shown}
        fontSize={fontSize}
        disabled={busy}
        onTap={() => void open()}
      />
    );
  };

  // Stores are compared by id, so the right row is checked even if the list holds different
  // objects. The pick stays out of the form map until `completeBody` writes its id.
  const storeTile = () => {
    const open = async () => {
      const index = await showChoiceList(
        theme,
        'Store',
        stores.map((store) => ({ title: store.name ?? '' })),
        stores.findIndex((store) => store.id === picks.store?.id),
      );
      if (index !== undefined) pick({ store: stores[index] ?? null });
    };
    return (
      <PickerTile
        key="store"
        label="Store"
        value={picks.store?.name ?? ''}
        fontSize={fontSize}
        disabled={busy}
        onTap={() => void open()}
      />
    );
  };

  // The list and the tile word a tax differently. A tax "Reduced" with code R% and rate 7.5 is
  // listed with "R% (7.5%)" beneath its name, while the tile reads "Reduced (7.5%)" without the
  // code.
  const saleTaxTile = () => {
    const open = async () => {
      const index = await showChoiceList(
        theme,
        'Tax Categories',
        saleTaxes.map((tax) => ({
          title: tax.name ?? '',
          subtitle: `${tax.code ?? ''} (${rateText(tax.taxRate)}%)`,
        })),
        saleTaxes.findIndex((tax) => tax.id === picks.saleTax?.id),
      );
      if (index !== undefined) pick({ saleTax: saleTaxes[index] ?? null });
    };
    const value = picks.saleTax ? saleTaxTitle(picks.saleTax) : '';
    return (
      <PickerTile
        key="saleTax"
        label="Tax Category"
        value={value}
        fontSize={fontSize}
        disabled={busy}
        onTap={() => void open()}
      />
    );
  };

  // `shownWhen` is asked with the current form map, so changing the period type swaps the Month
  // and Quarter tiles at the next render. A hidden tile leaves its key in the map.
  return (
    <Box sx={{ minHeight: '100dvh', bgcolor: 'background.default' }}>
      <DialogPageAppBar title={kind.title} leading="back" busy={busy} onClose={leave} />
      <Box sx={{ p: 1, maxWidth: 720, mx: 'auto' }}>
        {kind.tiles.map((tile) =>
          tile === 'store'
            ? storeTile()
            : tile === 'saleTax'
              ? saleTaxTile()
              : !tile.shownWhen || tile.shownWhen(form)
                ? choiceTile(tile)
                : null,
        )}
        <Button
          fullWidth
          disableElevation
          variant="contained"
          color="secondary"
          onClick={() => void submit()}
          sx={{ mt: '30px', fontWeight: 'bold', fontSize, textTransform: 'none' }}
        >
          Generate File
        </Button>
      </Box>
    </Box>
  );
}

/**
 * These wrappers hold no logic. What differs between forms belongs in the kind records, so a
 * change there reaches the page without touching this code.
 */
export const DownloadSalesRecord = () => <DownloadForm kind={SALE_RECORDS} />;
export const DownloadInventory = () => <DownloadForm kind={INVENTORY_ITEMS} />;
export const DownloadCollectedTaxes = () => <DownloadForm kind={COLLECTED_TAXES} />;
export const DownloadIncomeExpense = () => <DownloadForm kind={INCOME_EXPENSES} />;
export const DownloadEcardRecords = () => <DownloadForm kind={ECARD_RECORDS} />;
export const DownloadContactBook = () => <DownloadForm kind={CONTACT_BOOK} />;
export const DownloadCreditBook = () => <DownloadForm kind={CREDIT_BOOK} />;
