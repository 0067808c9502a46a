/**
 * A stand-in for the busy overlay that logs each showing as "overlay <text>" into a test's steps
 * and says whether an overlay is up, so a test can see what the member was kept waiting on.
 */
export interface RecordingSpinner {
  readonly overlayUp: boolean;
  showDuring<T>(text: string, promise: Promise<T>): Promise<T>;
  /** Logged as `showDuring` is: the member may be kept waiting on it. */
  showDuringFromNextFrame<T>(text: string, promise: Promise<T>): Promise<T>;
}

export function recordingSpinner(steps: string[]): RecordingSpinner {
  let overlayUp = false;
  const showDuring = <T>(text: string, promise: Promise<T>): Promise<T> => {
    steps.push(`overlay ${text}`);
    overlayUp = true;
    return promise.finally(() => {
      overlayUp = false;
    });
  };
  return {
    get overlayUp() {
      return overlayUp;
    },
    showDuring,
    showDuringFromNextFrame: showDuring,
  };
}
