/**
 * Whether grid rows must be reversed by hand. Native layout already treats the list's
 * left offsets as start offsets in right-to-left mode.
 */
export function gridNeedsMirroring(): boolean {
  return false;
}
