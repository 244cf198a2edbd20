/** Work done once, on first use; a failed load (offline in a browser) is tried again next time. */
export function onFirstUse(load: () => Promise<void>): () => Promise<void> {
  let loading: Promise<void> | undefined;
  return () =>
    (loading ??= load().catch((failure: unknown) => {
      loading = undefined;
      throw failure;
    }));
}
