/** Whether the phone asks for less motion; Ionic's page and overlay animations follow it. */
export function prefersReducedMotion(): boolean {
  return typeof matchMedia === 'function' && matchMedia('(prefers-reduced-motion: reduce)').matches;
}
