/**
 * Lets pending work run: ten timer turns, each of which first drains every promise continuation.
 * Timer turns (not bare microtasks) so that work the testing HTTP backend, Angular's router or a
 * component schedules with a zero timeout finishes too; the one way the tests wait.
 */
export async function settle(): Promise<void> {
  for (let turn = 0; turn < 10; turn++) {
    await new Promise((resolve) => setTimeout(resolve, 0));
  }
}
