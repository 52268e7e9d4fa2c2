/** Receives a message that the operator's pages posted to the app. */
export type PaymentReturnHook = (message: MessageEvent) => void;

let returnHook: PaymentReturnHook | undefined;

/** Makes `hook` the page's one return hook, replacing any earlier one. */
export function setPaymentReturnHook(hook: PaymentReturnHook): void {
  returnHook = hook;
}

/**
 * Relays messages from other windows to the return hook, but only those whose sender is
 * exactly the operator's origin; everything else is dropped without a trace.
 */
export function installPaymentReturnRelay(page: Window, operatorOrigin: string): void {
  page.addEventListener('message', (message: MessageEvent) => {
    if (message.origin !== operatorOrigin) return;
    returnHook?.(message);
  });
}
