/**
 * Whether the member has asked the phone for less motion. Read once at start-up: the toolkit
 * takes its animation switch then.
 */
export function prefersReducedMotion(): boolean {
  return typeof matchMedia === 'function' && matchMedia('(prefers-reduced-motion: reduce)').matches;
}
