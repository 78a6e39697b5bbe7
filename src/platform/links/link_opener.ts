/** Hands a link ("tel:", "sms:", "mailto:", a web address) to whatever the device opens it with. */
export interface LinkOpener {
  /** Completes once the link was handed over; false when nothing could take it. */
  open(url: string): Promise<boolean>;
}
