// The browser remembers a module that failed to arrive and fails every later import of the same
// address at once, so a retry asks for the address named by the failure with a query of its own.
const failedChunkAddress = (err: unknown) =>
  /(https?:\/\/[^\s'"]+?\.js)\b/.exec(err instanceof Error ? err.message : String(err))?.[1] ?? null;

/** A chunk's import that can be tried again after it failed. */
export function retryingImport<M>(load: () => Promise<M>): () => Promise<M> {
  let retryAddress: string | null = null;
  let attempts = 0;
  return () =>
    (retryAddress
      ? (import(/* @vite-ignore */ `${retryAddress}?retry=${attempts}`) as Promise<M>)
      : load()
    ).catch((err: unknown) => {
      attempts++;
      retryAddress = failedChunkAddress(err) ?? retryAddress;
      throw err;
    });
}
