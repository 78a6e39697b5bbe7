/*
 * Edits one store's name, contact data, category and number format. The text fields live in the
 * form controller, while format and country are plain state, and they are joined into one body
 * when a request is sent. A verified store takes the save path: checks, update, then a reload of
 * the stores and the account. An unverified one takes the verify path: category, checks, device
 * position, then a second screen whose submit comes back here to send the request. After either
 * succeeds, the form stays locked.
 */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import { useTheme } from '@mui/material/styles';
import { useRef, useState } from 'react';
import { CountryEntity } from '../country_picker/country_entity';
import { checkSeparators, isBusinessCategory, STORE_TEXT_LIMITS } from '../../domain/store_rules';
import type { Store } from '../../models/store';
import { useNavigator, usePage } from '../../platform/navigation/navigator_view';
import { useScreenMetrics } from '../../platform/screen/use_screen_metrics';
import { useScope, useWatch } from '../../platform/state/hooks';
import { StoreService } from '../../services/store/store_service';
import { StoresService } from '../../services/stores/stores_service';
import { AuthService } from '../../services/users/auth_service';
import { debugPrint } from '../../utils/debug_print';
import { LocationUtils } from '../../utils/location_utils';
import { getRandomStringColor } from '../../utils/profile_colors';
import { errorMessage } from '../../utils/request_exception';
import { useFocusChain } from '../forms/focus_chain';
import { useBusy, useSubmitCheckedForm } from '../forms/form_parts';
import { CheckAction } from '../inventory/title_bar_actions';
import { DialogPageAppBar } from '../shared/dialog_page_app_bar';
import { showErrorDialog } from '../shared/show_error_dialog';
import { showSuccessToast } from '../shared/show_toast';
import { FormTextField } from '../forms/form_text_field';
import { StoreContactFields, STORE_CONTACT_FIELDS } from '../stores/store_contact_fields';
import {
  validateBusinessName,
  validateSettingsAddress,
  validateSettingsEmail,
  validateSettingsPhone,
} from '../stores/store_validators';
import {
  detailsBody,
  initialValues,
  verificationBody,
  type Position,
  type StoreFormat,
  type StoreSettingsTexts,
} from './store_settings_body';
import { showBusinessTypes } from './store_settings_business_types';
import { FormatSection } from './store_settings_format';
import { VerifyBusiness } from './store_settings_verification';
import { PageColumn } from '../shared/page_column';

/**
 * Only a code the country table knows is looked up; a store with no code or an unknown one counts
 * as US. So CH gives Switzerland, and a missing code the United States.
 */
function countryOf(store: Store): CountryEntity {
  const code = store.countryCode;
  return CountryEntity.findByIsoCode(code && CountryEntity.has(code) ? code : 'US');
}

/**
 * One store's business data and number format. A verified store saves them; an unverified one is
 * offered business verification, which sends them with its country, currency and position.
 */
export function StoreSettings({ store: given }: { store: Store }) {
  const scope = useScope();
  const navigator = useNavigator();
  const page = usePage();
  const theme = useTheme();
  const { mediumFontSize: base } = useScreenMetrics();
  const stores = useWatch(StoresService);
  // The list's fresh copy of the store, or the given one while the list lacks it.
  const edited = stores.findStoreById(given.id) ?? given;
  // Taken once, on the first render. When a reload brings a fresh copy of the store, what the user
  // has typed is not overwritten.
  const [first] = useState(() => initialValues(edited));
  const { control, handleSubmit, getValues } = useSubmitCheckedForm<StoreSettingsTexts>(first.texts);
  const [format, setFormat] = useState<StoreFormat>(first.format);
  const [country, setCountry] = useState(() => countryOf(edited));
  const [done, setDone] = useState(false);
  const [categoryMissing, setCategoryMissing] = useState(false);
  const [separatorError, setSeparatorError] = useState<string>();
  const { busy, busyRef, setBusy, write } = useBusy();
  // A ref, because submitVerification is captured from the render in which verify was started;
  // state set during verify would still hold the old value there.
  const location = useRef<Position | null>(null);
  const focus = useFocusChain(STORE_CONTACT_FIELDS);

  // Any format change drops the separator message, since the pair it spoke of may have changed;
  // the next check sets it again if needed.
  const changeFormat = (changes: Partial<StoreFormat>) => {
    setSeparatorError(undefined);
    setFormat((current) => ({ ...current, ...changes }));
  };
  // A new country brings its currency's number of decimal digits, replacing what was chosen
  // before. The separators stay as they are.
  const changeCountry = (picked: CountryEntity) => {
    setCountry(picked);
    changeFormat({ currencyDecimalDigits: picked.currency.decimalDigits });
  };
  const pickCategory = async () => {
    const picked = await showBusinessTypes();
    if (picked !== undefined) changeFormat({ businessCategory: picked });
  };

  /** Runs the form's checks; the separators too, which must differ. */
  const checked = async (): Promise<StoreSettingsTexts | null> => {
    // Stays null when a text field fails, because the form then never calls the callback.
    let texts: StoreSettingsTexts | null = null;
    await handleSubmit((values) => {
      texts = values;
    })();
    // Runs even if a text field has already failed, so both kinds of message show up in one
    // attempt. The rule returns true or the message itself.
    const separators = checkSeparators(format.thousandsSeparator, format.decimalSeparator);
    if (separators !== true) {
      setSeparatorError(separators);
      return null;
    }
    return texts;
  };

  const reloadAll = () =>
    Promise.all([scope.get(StoresService).fetchStores(), scope.get(AuthService).refreshUserPOSAccount()]);

  // A store without a colour gets a random one, with FF in front; for a store that has one, no new
  // colour is made.
  const body = (texts: StoreSettingsTexts) =>
    detailsBody(texts, format, given.color ? undefined : 'FF' + getRandomStringColor());

  const save = async () => {
    // Reads the ref and not the state, so a second tap that comes before the next render is
    // stopped too.
    if (busyRef.current) return;
    if (done) {
      navigator.popPage(page.key);
      return;
    }
    // A category the server does not take (an older store's, say) is marked on its tile instead.
    const unknownCategory = !!format.businessCategory && !isBusinessCategory(format.businessCategory);
    setCategoryMissing(unknownCategory);
    const texts = await checked();
    // Tested after the field checks have run, so the tile and the fields are marked together.
    if (!texts || unknownCategory) return;
    (document.activeElement as HTMLElement | null)?.blur?.();
    // A refused save keeps the form open for another try.
    if (!(await write(() => scope.get(StoreService).updateStoreInfo(given.id ?? '', body(texts))))) return;
    setBusy(false);
    setDone(true);
    void showSuccessToast({ message: 'Store info Updated' });
    // Not awaited: the save already counts as done, and a failed reload gets its own dialog
    // without undoing that.
    reloadAll().catch(
      (error: unknown) => void showErrorDialog({ message: errorMessage(error) ?? 'Unknown error' }),
    );
  };

  /** The request the verification screen's "Submit" runs. */
  const submitVerification = async () => {
    // verify stores the position before it pushes the screen that calls this, so it is set here.
    const position = location.current!;
    setBusy(true);
    try {
      await scope
        .get(StoreService)
        .verifyBusiness(verificationBody(body(getValues()), position, country), edited.id ?? '');
      setDone(true);
      setBusy(false);
      await reloadAll();
    } catch (error) {
      setBusy(false);
      // Thrown on so that the verification screen learns of the failure; busy is cleared first, so
      // it can be tried again.
      throw error;
    }
  };

  const verify = async () => {
    // A missing category counts as not valid too. Unlike save, this stops before the other checks,
    // and no location is asked for.
    const missing = !isBusinessCategory(format.businessCategory);
    setCategoryMissing(missing);
    if (missing) return;
    if (!(await checked())) return;
    const granted = await LocationUtils.isPermissionGranted();
    // The page shows as busy only when permission was not there beforehand, since getting the
    // position may then wait for the user's answer.
    if (!granted) setBusy(true);
    let position: Position | null;
    try {
      position = await LocationUtils.getDeviceLocation();
    } catch (error) {
      debugPrint(error);
      setBusy(false);
      return;
    }
    if (!granted) setBusy(false);
    // Without a position the attempt ends quietly, and the verification screen does not open.
    if (!position) return;
    location.current = { latitude: position.latitude, longitude: position.longitude };
    void navigator.push(() => <VerifyBusiness submit={submitVerification} />, { fullscreenDialog: true });
  };

  // Also locked once done, so the fields keep showing what was sent.
  const locked = busy || done;
  return (
    <Box sx={{ minHeight: '100dvh', bgcolor: 'background.default' }}>
      <DialogPageAppBar
        title="Store Settings"
        leading="back"
        busy={busy}
        actions={
          edited.isVerified && <CheckAction label={done ? 'Done' : 'Save'} onClick={() => void save()} />
        }
      />
      <PageColumn maxWidth={720} gap={2.5}>
        <FormTextField
          control={control}
          name="name"
          label="Business Name *"
          hint="Business Name"
          validate={validateBusinessName}
          maxLength={STORE_TEXT_LIMITS.name}
          enterKeyHint="next"
          onEnter={focus.to('address')}
          disabled={locked}
        />
        <FormatSection
          country={country}
          countryReadOnly={edited.isVerified}
          onCountry={changeCountry}
          format={format}
          onFormat={changeFormat}
          separatorError={separatorError}
          busy={busy}
          done={done}
          categoryMissing={categoryMissing}
          onCategory={() => void pickCategory()}
          fontSize={base}
        />
        <StoreContactFields
          control={control}
          focus={focus}
          validate={{
            address: validateSettingsAddress,
            phoneNumber: validateSettingsPhone,
            email: validateSettingsEmail,
          }}
          disabled={locked}
          onDone={() => focus.refs.website.current?.blur()}
        />
        {!edited.isVerified && (
          <>
            <Typography sx={{ color: 'grey.600', textAlign: 'center', fontSize: base * 0.8 }}>
              Your current location is required for the verification
            </Typography>
            <Button
              variant="contained"
              disableElevation
              onClick={() => void verify()}
              sx={{
                minHeight: 48,
                fontWeight: 'bold',
                fontSize: base,
                textTransform: 'none',
                bgcolor: theme.palette.mode === 'dark' ? undefined : 'primary.main',
              }}
            >
              Verify My Business
            </Button>
          </>
        )}
      </PageColumn>
    </Box>
  );
}
