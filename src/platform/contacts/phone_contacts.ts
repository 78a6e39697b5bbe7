/** The one contact picked from the phone's own contacts: its full name and one number, each may be absent. */
export interface PhoneContact {
  readonly fullName: string | null;
  readonly phoneNumber: string | null;
}

/** The picker of the phone's contacts. */
export interface PhoneContactPicker {
  /** Whether this device can hand contacts over at all. */
  isAvailable(): boolean;
  /** The picked contact, or null when none came back; fails when the user cancels or the picker fails. */
  pick(): Promise<PhoneContact | null>;
}
