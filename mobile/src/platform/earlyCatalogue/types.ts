/** What the worker of the early read tells the page. */
export type EarlyMessage =
  | { kind: 'headers' | 'progress' | 'failed' }
  | { kind: 'done'; status: number; etag: string | null; text: string }
  | { kind: 'encoded'; body: Blob | null };

export type EarlyAnswer = Extract<EarlyMessage, { kind: 'done' }>;

/** What the worker is asked to read. */
export type EarlyRequest = { address: string; headers: Record<string, string> };

/** The read the page's script leaves on the page for the app to take over (`window.meloraEarlyRead`). */
export type EarlyRead = EarlyRequest & {
  /** What has arrived so far; once done, `answer` holds it. */
  stage: 'sent' | 'headers' | 'done' | 'failed';
  answer: EarlyAnswer | null;
  listener: ((message: EarlyMessage) => void) | null;
  /** The answer's body as a file, once the worker has encoded it (null when there is none to keep). */
  encoded: Blob | null | undefined;
  onEncoded: ((body: Blob | null) => void) | null;
  /** Sends the read, if it is not yet sent. */
  go(): void;
  stop(): void;
};

export type PageWithEarlyRead = { meloraEarlyRead?: EarlyRead };

export const EARLY_READ_GLOBAL = 'meloraEarlyRead';
