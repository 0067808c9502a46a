/**
 * A stand-in for the router's `go` that logs each navigation into a test's steps as
 * "go <state>", or "go <state> <params as JSON>" where the test asks for the params, and lands.
 */
export function recordingGo(
  steps: string[],
  { withParams = false }: { withParams?: boolean } = {},
): (state: string, params?: object) => Promise<boolean> {
  return (state, params) => {
    steps.push(withParams ? `go ${state} ${JSON.stringify(params)}` : `go ${state}`);
    return Promise.resolve(true);
  };
}
