// Browsers scroll by dragging only for touch. Mouse and pen drags scroll the
// nearest scrollable element too, as on the phone; a drag does not end in a click.

const threshold = 6;

/**
 * Overflow style alone is not enough: an axis counts when its content is also larger than the box,
 * so a short list passes the drag on to an outer scroller.
 */
function scrollable(el: HTMLElement): boolean {
  const style = getComputedStyle(el);
  const y = /(auto|scroll)/.test(style.overflowY) && el.scrollHeight > el.clientHeight;
  const x = /(auto|scroll)/.test(style.overflowX) && el.scrollWidth > el.clientWidth;
  return x || y;
}

/**
 * Walks up from the pressed element and stops before body. An editable element met before a
 * scroller ends the search, so dragging there still selects text.
 */
function scrollableAncestor(target: EventTarget | null): HTMLElement | undefined {
  for (let el = target as HTMLElement | null; el && el !== document.body; el = el.parentElement) {
    if (el.isContentEditable || /^(INPUT|TEXTAREA|SELECT)$/.test(el.tagName)) return undefined;
    if (scrollable(el)) return el;
  }
  return undefined;
}

export function enableDragScrolling(doc: Document = document): () => void {
  let drag:
    | {
        el: HTMLElement;
        id: number;
        x: number;
        y: number;
        left: number;
        top: number;
        moved: boolean;
      }
    | undefined;

  const down = (e: PointerEvent) => {
    if ((e.pointerType !== 'mouse' && e.pointerType !== 'pen') || e.button !== 0) return;
    const el = scrollableAncestor(e.target);
    if (!el) return;
    drag = {
      el,
      id: e.pointerId,
      x: e.clientX,
      y: e.clientY,
      left: el.scrollLeft,
      top: el.scrollTop,
      moved: false,
    };
  };
  const move = (e: PointerEvent) => {
    if (!drag || e.pointerId !== drag.id) return;
    const dx = e.clientX - drag.x;
    const dy = e.clientY - drag.y;
    // Small jitter stays a click: (4, 4) is about 5.7 and is ignored, (5, 4) is about 6.4 and
    // starts the drag. Once moved is set, coming back near the start keeps scrolling.
    if (!drag.moved && Math.hypot(dx, dy) < threshold) return;
    drag.moved = true;
    // Measured from the press, not added up per move: pressed at y 300 with scrollTop 40, a
    // pointer at 220 gives 40 + 80 = 120.
    drag.el.scrollLeft = drag.left - dx;
    drag.el.scrollTop = drag.top - dy;
    e.preventDefault();
  };
  const up = (e: PointerEvent) => {
    if (!drag || e.pointerId !== drag.id) return;
    const moved = drag.moved;
    drag = undefined;
    if (!moved) return;
    const swallow = (click: MouseEvent) => {
      click.preventDefault();
      click.stopPropagation();
    };
    // Capture on the document stops the click before the element's own handlers see it.
    doc.addEventListener('click', swallow, { capture: true, once: true });
    // A drag that ends off any element produces no click: drop the swallower.
    setTimeout(() => doc.removeEventListener('click', swallow, { capture: true }), 0);
  };

  // Capture lets these run even when a component stops propagation; removal must pass the same
  // flag to match.
  doc.addEventListener('pointerdown', down, true);
  doc.addEventListener('pointermove', move, true);
  doc.addEventListener('pointerup', up, true);
  doc.addEventListener('pointercancel', up, true);
  return () => {
    doc.removeEventListener('pointerdown', down, true);
    doc.removeEventListener('pointermove', move, true);
    doc.removeEventListener('pointerup', up, true);
    doc.removeEventListener('pointercancel', up, true);
  };
}
