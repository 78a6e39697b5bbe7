import type { PhoneContact, PhoneContactPicker } from './phone_contacts';

/** Hands over the contacts it is given, one per pick; an empty queue answers as a cancel. */
export class FakePhoneContactPicker implements PhoneContactPicker {
  available = true;
  picks = 0;
  private readonly answers: (PhoneContact | null | Error)[] = [];

  /** Queues the next answer: a contact, null (none came back) or an error (the user cancelled). */
  willAnswer(answer: PhoneContact | null | Error): this {
    this.answers.push(answer);
    return this;
  }

  isAvailable(): boolean {
    return this.available;
  }

  async pick(): Promise<PhoneContact | null> {
    this.picks++;
    const answer = this.answers.shift() ?? new Error('cancelled');
    if (answer instanceof Error) throw answer;
    return answer;
  }
}
