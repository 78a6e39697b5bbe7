// A worker thread of the export pool: builds one export from its own read-only connection to
// the database file, and hands the file back without a copy.
import { Piscina } from 'piscina';
import { openReadOnly, type Db } from '../db/database';
import { buildExportFile, type ExportJob } from './export_job';

export interface ExportTask {
  readonly databaseFile: string;
  readonly job: ExportJob;
}

const connections = new Map<string, Db>();

function connectionTo(file: string): Db {
  let db = connections.get(file);
  if (!db) {
    db = openReadOnly(file);
    connections.set(file, db);
  }
  return db;
}

export default async function buildExport({ databaseFile, job }: ExportTask) {
  const file = await buildExportFile(connectionTo(databaseFile), job);
  const bytes = new Uint8Array(file.buffer, file.byteOffset, file.byteLength);
  // A pooled small buffer shares its memory with others and cannot be moved: copy those only.
  const own = bytes.byteLength === bytes.buffer.byteLength ? bytes : bytes.slice();
  return Piscina.move(own);
}
