/*
 * Takes one export form from its default values to a saved and shared file. Choices go into a
 * mutable form map and into the picks, while React state holds what the page draws. A submission
 * checks storage permission and the pick its kind requires, completes the map, sends it, saves the
 * returned bytes and then offers the file for sharing. A busy flag, held both as a ref and as
 * state, turns away edits, further submissions and leaving while the request and the save run.
 */
import { useCallback, useRef, useState } from 'react';
import { useNavigator, usePage, useWillPop } from '../../platform/navigation/navigator_view';
import { getFileShare } from '../../platform/share/share_platform';
import { useRead } from '../../platform/state/hooks';
import {
  DownloadCenterService,
  type ExportForm,
} from '../../services/download_center/download_center_service';
import { ItemSaleTaxService } from '../../services/inventory/item_sale_tax_service';
import { StoresService } from '../../services/stores/stores_service';
import { AuthService } from '../../services/users/auth_service';
import { debugPrint } from '../../utils/debug_print';
import { getDeviceLocaleData } from '../../utils/device_locale';
import { errorMessage, RequestException } from '../../utils/request_exception';
import { showErrorDialog } from '../shared/show_error_dialog';
import { showInfoToast, showSuccessToast, showWarningToast } from '../shared/show_toast';
import { completeBody, type DownloadFormKind, type FormPicks } from './download_forms';

export const PLEASE_WAIT = 'Please wait. We are loading something';
export const EMPTY_FILE = 'Empty file received';

const MIME_TYPES: Readonly<Record<string, string>> = { pdf: 'application/pdf', csv: 'text/csv' };

/**
 * A `Uint8Array` passes through as it is; an `ArrayBuffer` is only wrapped in a view, without
 * copying its bytes.
 */
function replyBytes(data: ArrayBuffer | Uint8Array): Uint8Array {
  return data instanceof Uint8Array ? data : new Uint8Array(data);
}

/**
 * The state of one download form while its page is open: the form map (kept between exports),
 * the picks, and the export itself, one at a time.
 */
export function useDownloadForm(kind: DownloadFormKind) {
  const service = useRead(DownloadCenterService);
  const stores = useRead(StoresService);
  const auth = useRead(AuthService);
  const saleTaxes = useRead(ItemSaleTaxService);
  const [form, setForm] = useState<ExportForm>(() => kind.defaults(new Date()));
  // Starts from the session's own store, or null when the list lacks it. The null check keeps a
  // store without an id from matching a session store without one.
  const [picks, setPicks] = useState<FormPicks>(() => ({
    store: stores.stores.find((store) => store.id !== null && store.id === auth.store?.id) ?? null,
    saleTax: saleTaxes.itemSaleTaxes[0] ?? null,
  }));
  const [busy, setBusyState] = useState(false);
  // Handlers read the ref, which changes at once; the state would show its old value until the
  // next render.
  const busyRef = useRef(false);
  // The map is written in place as a submission goes, so the keys keep their first order.
  const formRef = useRef(form);
  // Refreshed on each render, so a submission that waited for permission still reads the latest
  // picks.
  const picksRef = useRef(picks);
  picksRef.current = picks;

  const setBusy = (value: boolean) => {
    busyRef.current = value;
    setBusyState(value);
  };

  const navigator = useNavigator();
  const page = usePage();
  const mayLeave = useCallback(() => {
    if (busyRef.current) void showInfoToast({ message: PLEASE_WAIT });
    return !busyRef.current;
  }, []);
  useWillPop(mayLeave);
  /** The title bar's back arrow, held back like the system's back action while busy. */
  const leave = () => {
    if (mayLeave()) navigator.popPage(page.key);
  };

  const choose = (key: string, value: unknown) => {
    if (busyRef.current) return;
    formRef.current[key] = value;
    // React skips a redraw for the same object, so the map edited in place is copied.
    setForm({ ...formRef.current });
  };

  const pick = (update: Partial<FormPicks>) => {
    if (!busyRef.current) setPicks((current) => ({ ...current, ...update }));
  };

  const submit = async () => {
    if (busyRef.current) return;
    const files = getFileShare();
    let permission = await files.storagePermissionStatus();
    if (permission !== 'granted') permission = await files.requestStoragePermission();
    if (permission !== 'granted') {
      debugPrint('Storage access not granted');
      void showWarningToast({ message: 'Enable Storage Permission First' });
      void files.openAppSettings();
      return;
    }
    const chosen = picksRef.current;
    if (kind.requires && !chosen[kind.requires.pick]) {
      void showWarningToast({ message: kind.requires.warning });
      return;
    }
    setBusy(true);
    try {
      const body = formRef.current;
      // `body` is the ref's own object, so what is filled in here stays for the next export.
      completeBody(body, kind, chosen, await getDeviceLocaleData());
      setForm({ ...body });
      const reply = await kind.send(service, body);
      const bytes = replyBytes(reply.data);
      // Thrown before anything is saved; the catch below shows it like a failed request.
      if (bytes.length === 0) throw new RequestException(EMPTY_FILE);
      const name = kind.fileName(body, chosen, Date.now());
      debugPrint('saving path=' + name);
      const fileType = String(body.fileType);
      // For example, "csv" gives text/csv, and a type outside the table is saved as a plain byte
      // stream.
      const file = await files.saveFile(name, bytes, MIME_TYPES[fileType] ?? 'application/octet-stream');
      // Cleared before sharing, so the page can be left while the share is still open.
      setBusy(false);
      void showSuccessToast({ message: 'File ready' });
      await files.shareFiles([file]);
    } catch (error) {
      debugPrint(String(error));
      setBusy(false);
      const own = error instanceof Error && error.message ? error.message : undefined;
      await showErrorDialog({ message: errorMessage(error) ?? own ?? 'Unknown error' });
    }
  };

  return {
    form,
    picks,
    busy,
    choose,
    pick,
    submit,
    leave,
    stores: stores.stores,
    saleTaxes: saleTaxes.itemSaleTaxes,
  };
}
