/**
 * A facility whose implementation has not landed yet: every method rejects with a clear error.
 * Stand-in for the file and TCP-timing facilities until the VPN engineers' implementations are
 * wired into the memory and browser platforms (they replace these).
 */
export function unavailableFacility(name: string): object {
  return new Proxy(
    {},
    {
      get: (_target, method) =>
        typeof method === 'string'
          ? () =>
              Promise.reject(
                new Error(`The ${name} facility is not available on this platform yet (${method}).`),
              )
          : undefined,
    },
  );
}
