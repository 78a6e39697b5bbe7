/** Names of the local database files. */
export class DBNames {
  static readonly appDB = 'venlor_app';

  static userDB(userId: string): string {
    return 'venlor_' + userId;
  }
}
