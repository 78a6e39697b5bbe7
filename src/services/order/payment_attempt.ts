/**
 * One payment the cashier has started: its idempotency key goes with every post of it, so a
 * post retried after a lost reply is recorded once. Make one when the payment starts and pass
 * the same object to every retry of that payment; a new payment gets a new attempt.
 */
export class PaymentAttempt {
  readonly idempotencyKey: string;

  constructor(idempotencyKey: string = globalThis.crypto.randomUUID()) {
    this.idempotencyKey = idempotencyKey;
  }
}
