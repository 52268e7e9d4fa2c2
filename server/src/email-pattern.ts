/** What the server takes for an e-mail address: something@host.domain, no blanks. */
export const EMAIL = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;
