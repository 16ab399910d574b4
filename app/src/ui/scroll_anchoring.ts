/** Native scroll views do not move themselves when content below the viewport changes. */
export function disableScrollAnchoring(_scrollableNode: unknown): void {}
