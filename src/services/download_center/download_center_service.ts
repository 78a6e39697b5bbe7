import type { AxiosResponse } from 'axios';
import { ApiEndpoints } from '../api_endpoints';
import { FeatureService } from '../feature_service';

/** A download form's choices: the body of the export request, sent as it stands. */
export type ExportForm = Record<string, unknown>;

/** The reply of an export; its body is the file (an ArrayBuffer in a browser, a Buffer under Node). */
export type ExportReply = AxiosResponse<ArrayBuffer | Uint8Array>;

/**
 * Orders the export files the back end renders. It keeps no list and never notifies: each
 * operation posts a form's choices and hands back the reply untouched. The owner's alone.
 */
export class DownloadCenterService extends FeatureService {
  constructor(authToken: string | undefined) {
    super(authToken, false, { owner: ApiEndpoints.downloadCenter });
  }

  private download(path: string, form: ExportForm): Promise<ExportReply> {
    return this.dio.post<ArrayBuffer | Uint8Array>(this.base + path, form, {
      ...this.auth,
      responseType: 'arraybuffer',
    });
  }

  downloadSaleRecords(form: ExportForm): Promise<ExportReply> {
    return this.download('/sale-records', form);
  }

  downloadInventory(form: ExportForm): Promise<ExportReply> {
    return this.download('/inventory-items', form);
  }

  downloadCollectedTaxes(form: ExportForm): Promise<ExportReply> {
    return this.download('/collected-taxes', form);
  }

  downloadIncomeExpense(form: ExportForm): Promise<ExportReply> {
    return this.download('/income-expenses', form);
  }

  downloadEcardRecords(form: ExportForm): Promise<ExportReply> {
    return this.download('/ecard-records', form);
  }

  downloadContactBook(form: ExportForm): Promise<ExportReply> {
    return this.download('/contact-book', form);
  }

  downloadCreditBook(form: ExportForm): Promise<ExportReply> {
    return this.download('/credit-book', form);
  }
}
