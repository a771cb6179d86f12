/**
 * The system picks a loopback port, already released when the caller gets it.
 */
export function freePort(): Promise<number>;
export function freePortSync(): number;
