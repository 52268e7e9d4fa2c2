/** Receives a message that the operator's pages posted to the app, sender's origin included. */
export type PaymentReturnHook = (message: MessageEvent) => void;

let returnHook: PaymentReturnHook | undefined;

/** Makes `hook` the page's one return hook, replacing any earlier one. */
export function setPaymentReturnHook(hook: PaymentReturnHook | undefined): void {
  returnHook = hook;
}

function originOf(address: string): string | null {
  try {
    const origin = new URL(address).origin;
    return origin === 'null' ? null : origin;
  } catch {
    return null;
  }
}

/**
 * Relays messages from other windows to the return hook, but only those whose sender is
 * exactly the operator's origin (scheme, host and port); everything else is dropped without
 * a trace. A setting that names no origin lets nothing through. Returns the uninstaller.
 */
export function installPaymentReturnRelay(page: Window, operatorOrigin: string): () => void {
  const accepted = originOf(operatorOrigin);
  const relay = (message: MessageEvent): void => {
    if (accepted === null || message.origin !== accepted) return;
    returnHook?.(message);
  };
  page.addEventListener('message', relay);
  return () => page.removeEventListener('message', relay);
}
