/**
 * Holds the app's name and version as read-only literal constants.
 */
export const AppProperties = {
  appName: 'Venlor POS',
  appNameShort: 'POS',
  appVersion: '0.27.4',
  appVersionCode: 274,
} as const;
