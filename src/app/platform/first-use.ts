/**
 * One creation, made by the first call and shared by calls made meanwhile; a failed one (an
 * adapter's code that did not load) rejects those calls and the next call tries again.
 */
export function onFirstUse<T>(create: () => Promise<T>): () => Promise<T> {
  let creating: Promise<T> | undefined;
  return () =>
    (creating ??= create().catch((error: unknown) => {
      creating = undefined;
      throw error;
    }));
}
