/** Drag scrolling with a mouse or pen; native scroll views already follow every pointer. */
export function enableDragScrolling(): () => void {
  return () => {};
}
