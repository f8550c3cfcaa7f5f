/**
 * Options for `vi.waitFor`: wait about as long as the test itself may run (Vitest's five
 * seconds), so that only a wait that never ends fails, with its own message, and a busy
 * machine merely waits longer. `vi.waitFor` alone gives up after one second.
 */
export const UNTIL_HUNG = { timeout: 4_500, interval: 5 } as const;
