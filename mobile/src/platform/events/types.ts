/**
 * Named events with untyped payloads; listeners must narrow the payload themselves.
 */
export type AppEvents = {
  emit(name: string, payload?: unknown): void;
  /** Returns the unsubscribe. */
  on(name: string, listener: (payload: unknown) => void): () => void;
};
