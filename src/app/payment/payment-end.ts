/** The outcome the operator's confirmation page posts to the app once a payment has ended. */
export interface PaymentReturnMessage {
  type: 'payment-return';
  status: string;
  message?: string;
  bookingId?: string;
}

/** Whether a message from the operator's origin says that the payment has ended, however. */
export function isPaymentEnd(data: unknown): data is PaymentReturnMessage {
  return (
    typeof data === 'object' &&
    data !== null &&
    (data as { type?: unknown }).type === 'payment-return' &&
    typeof (data as { status?: unknown }).status === 'string'
  );
}
