/**
 * @jest-environment jsdom
 */
import { hideClosed, openModal } from './modal_focus.web';

// jsdom lays nothing out: every element counts as drawn.
beforeAll(() => {
  // `isTabbable` and the title search read only the length of this list, so one bare object is
  // enough; an empty list would make them skip every element.
  Element.prototype.getClientRects = function () {
    return [{}] as unknown as DOMRectList;
  };
});

/** body > [page(button#opener, button#other), layer(), host()] */
function documentWithPage() {
  // Three sibling branches: opening a modal in one of them should make the other two inert.
  document.body.innerHTML = `
    <div id="page"><button id="opener">open</button><button id="other">other</button></div>
    <div id="layer"></div>
    <div id="host"></div>`;
  const byId = (id: string) => document.getElementById(id)!;
  return { byId };
}

function modalIn(parent: HTMLElement, id: string, html: string): HTMLElement {
  const node = document.createElement('div');
  node.id = id;
  // Lets script focus the div, which `openModal` relies on, while keeping it out of the tab order.
  node.tabIndex = -1;
  node.innerHTML = html;
  parent.appendChild(node);
  return node;
}

/**
 * A scripted key event moves no focus by itself, so a focus change after it comes from the
 * module's own handler.
 */
const press = (key: string, shiftKey = false) =>
  document.dispatchEvent(new KeyboardEvent('keydown', { key, shiftKey, bubbles: true }));
const inert = (el: Element) => el.hasAttribute('inert');

describe('a modal on the web', () => {
  it('takes focus, makes the rest inert, keeps Tab inside and gives everything back on close', () => {
    const { byId } = documentWithPage();
    byId('opener').focus();
    const modal = modalIn(
      byId('host'),
      'm',
      '<h2 role="heading">العنوان</h2><button id="a">a</button><button id="b">b</button>',
    );
    const close = openModal(modal, () => undefined);

    expect(document.activeElement).toBe(modal);
    expect(modal.getAttribute('aria-labelledby')).toBe(modal.querySelector('h2')!.id);
    expect([inert(byId('page')), inert(byId('layer')), inert(byId('host'))]).toEqual([
      true,
      true,
      false,
    ]);

    // `b` is the last control, so Tab wraps to `a`; Shift+Tab on the first control wraps back to
    // `b`.
    byId('b').focus();
    press('Tab');
    expect(document.activeElement).toBe(byId('a'));
    press('Tab', true);
    expect(document.activeElement).toBe(byId('b'));

    close();
    expect([inert(byId('page')), inert(byId('layer'))]).toEqual([false, false]);
    expect(document.activeElement).toBe(byId('opener'));
  });

  it('a title drawn after the modal opened (a body loaded later) still names it', async () => {
    const { byId } = documentWithPage();
    const modal = modalIn(byId('host'), 'late', '');
    const close = openModal(modal, () => undefined);
    expect(modal.hasAttribute('aria-labelledby')).toBe(false);
    modal.innerHTML = '<h2>إنشاء حساب</h2><button>ok</button>';
    await Promise.resolve(); // mutation observers report at the end of the task's microtasks
    expect(modal.getAttribute('aria-labelledby')).toBe(modal.querySelector('h2')!.id);
    // The module's stack and inert counts outlive a test, so each case has to close what it
    // opened.
    close();
  });

  it('Escape closes only where a close action is given, and only the top modal', () => {
    const { byId } = documentWithPage();
    const closeFirst = jest.fn();
    const first = openModal(modalIn(byId('host'), 'm1', '<button>x</button>'), () => closeFirst);
    const second = openModal(modalIn(byId('layer'), 'm2', '<button>y</button>'), () => undefined);
    // The key goes to `m2` alone, whose `escape` gives no action, and is not passed down to `m1`.
    // Once `second()` has run, `m1` is on top and its action is called; being a mock, it leaves
    // `m1` open until `first()`.
    press('Escape');
    expect(closeFirst).not.toHaveBeenCalled();
    second();
    press('Escape');
    expect(closeFirst).toHaveBeenCalledTimes(1);
    first();
  });

  it('a modal over a modal: the first goes inert, and comes back when the second closes', () => {
    const { byId } = documentWithPage();
    const first = modalIn(byId('host'), 'm1', '<button id="in-first">x</button>');
    const closeFirst = openModal(first, () => undefined);
    byId('in-first').focus();
    // The wait dialog opens in the layer the first modal made inert.
    const second = modalIn(byId('layer'), 'm2', '');
    const closeSecond = openModal(second, () => undefined);
    // Opening `m2` lifts the mark from `layer`, its own parent, and marks `host`. `page` is now
    // counted twice, once for each modal.
    expect(inert(byId('layer'))).toBe(false);
    expect(inert(byId('host'))).toBe(true);
    expect(inert(byId('page'))).toBe(true);
    // No control inside: Tab stays on the modal itself.
    press('Tab');
    expect(document.activeElement).toBe(second);

    closeSecond();
    // Closing `m2` brings `host` to zero and `page` from two to one, so `page` stays inert, and
    // `layer` gets its lifted mark back. `host` has to be released before focus returns, since an
    // opener inside an inert branch is passed over.
    expect(inert(byId('host'))).toBe(false);
    expect(inert(byId('layer'))).toBe(true);
    expect(inert(byId('page'))).toBe(true);
    expect(document.activeElement).toBe(byId('in-first'));

    closeFirst();
    expect([inert(byId('page')), inert(byId('layer')), inert(byId('host'))]).toEqual([
      false,
      false,
      false,
    ]);
  });

  it('leaves alone what was inert before it, and keeps the region it is given reachable', () => {
    const { byId } = documentWithPage();
    // Inert without a count in the module, so `openModal` neither counts it nor releases it on
    // close.
    byId('page').setAttribute('inert', '');
    const region = byId('host');
    region.innerHTML = '<div id="barrier"></div><div id="side"></div>';
    const menu = modalIn(byId('side'), 'menu', '<button>entry</button>');
    // Marking starts beside `region`, not beside the menu, so nothing inside `host` is touched by
    // that walk; `barrier` becomes inert only through `alsoInert`.
    const close = openModal(menu, () => undefined, { region, alsoInert: [byId('barrier')] });
    expect(inert(byId('barrier'))).toBe(true);
    expect(inert(byId('layer'))).toBe(true);
    close();
    expect(inert(byId('page'))).toBe(true);
    expect(inert(byId('barrier'))).toBe(false);
  });

  it('a closed modal left mounted is out of the tab order and of the accessibility tree', () => {
    const { byId } = documentWithPage();
    const menu = modalIn(byId('host'), 'menu', '<button>entry</button>');
    // `hideClosed` uses neither the stack nor the counts: it sets two attributes, and the function
    // it returns removes them.
    const open = hideClosed(menu);
    expect([inert(menu), menu.getAttribute('aria-hidden')]).toEqual([true, 'true']);
    open();
    expect([inert(menu), menu.getAttribute('aria-hidden')]).toEqual([false, null]);
  });
});
