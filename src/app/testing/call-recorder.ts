/** Every call made to a test's fakes, in order: the fake's name first, then its arguments. */
export interface CallRecorder {
  readonly calls: unknown[][];
  /** A fake that records each call under the name and answers with the result. */
  record<R = undefined>(name: string, result?: R): (...args: unknown[]) => R;
}

export function callRecorder(): CallRecorder {
  const calls: unknown[][] = [];
  return {
    calls,
    record:
      <R>(name: string, result?: R) =>
      (...args: unknown[]) => {
        calls.push([name, ...args]);
        return result as R;
      },
  };
}
