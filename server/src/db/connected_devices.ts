// Printers reported from the owners' devices.
import type { Db } from './database';
import { newId, nowIso } from './records';
import { prepared } from './statements';

export interface ConnectedDeviceReport {
  readonly reportedBy: string;
  readonly interface: string;
  /**
   * Kept as JSON text in a single column, so its keys can vary without a schema change.
   */
  readonly device: Readonly<Record<string, string>>;
  readonly hostName: string;
  readonly hostBrand: string;
  readonly hostModel: string;
  readonly hostId: string;
  readonly appVersion: string;
}

export async function recordConnectedDevice(
  db: Db,
  storeId: string,
  report: ConnectedDeviceReport,
): Promise<void> {
  // Each call inserts under a new id and looks for no earlier report. The report is spread first
  // so that the later keys win: device as JSON text has to replace the object of the same name.
  await prepared(
    db,
    `INSERT INTO connected_devices (id, store_id, reported_by, interface, device, host_name, host_brand,
       host_model, host_id, app_version, created_at)
     VALUES (@id, @storeId, @reportedBy, @interface, @device, @hostName, @hostBrand, @hostModel, @hostId,
       @appVersion, @createdAt)`,
  ).run({ ...report, id: newId(), storeId, device: JSON.stringify(report.device), createdAt: nowIso() });
}

export async function countConnectedDevices(db: Db, storeId: string): Promise<number> {
  const row = await prepared<[string], { count: number }>(
    db,
    'SELECT COUNT(*) AS count FROM connected_devices WHERE store_id = ?',
  ).get(storeId);
  // COUNT returns a row even when nothing matches, so a store without reports gives 0.
  return row!.count;
}
