/**
 * Whether grid rows must be reversed by hand. The virtualised list places cells with physical
 * left offsets, which the browser does not flip for a right-to-left document.
 */
export function gridNeedsMirroring(): boolean {
  return typeof document !== 'undefined' && document.documentElement.dir === 'rtl';
}
