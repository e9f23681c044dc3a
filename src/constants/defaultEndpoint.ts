/** Phone builds talk to the local service on loopback unless the build says otherwise. */
export const defaultEndpoint = (): string => 'http://127.0.0.1:4000';
