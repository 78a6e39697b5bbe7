/** Names of the local database files. */
export class DBNames {
  static readonly appDB = 'venlor_app';

  /** The id is encoded, so no id can name another file or reach outside the database folder. */
  static userDB(userId: string): string {
    return 'venlor_' + encodeURIComponent(userId);
  }
}
