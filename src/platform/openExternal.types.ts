/** Hands an address to the system: the web browser, the mail program. */
export type OpenExternal = (address: string) => Promise<void>;
