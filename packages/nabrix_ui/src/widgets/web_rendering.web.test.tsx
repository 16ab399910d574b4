/*
 * Renders widgets through react-dom into a DOM and checks the elements, attributes and inline
 * styles that come out. Each test mounts its tree in a new host element and reads the result from
 * that host. Covered are stroked text, right-to-left direction and text shadows.
 */
import { act, type ReactNode } from 'react';
import { createRoot } from 'react-dom/client';
import { Text } from 'react-native';

import { KitColors } from '../theme/colors';
import { FontTheme } from '../theme/font_theme';
import { textOutline } from '../theme/text_outline';
import { RtlRoot } from './rtl_root';
import { TextStrokeWidget } from './text_stroke_widget';

(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

function mount(node: ReactNode): HTMLElement {
  const host = document.createElement('div');
  document.body.appendChild(host);
  // act flushes the render before it returns, so callers can query the host at once.
  act(() => createRoot(host).render(node));
  return host;
}

describe('on the web', () => {
  it('outlines text in one layer: the text is in the page once, stroked under its fill', () => {
    const host = mount(
      <TextStrokeWidget
        text="مرحبا"
        style={[FontTheme.b18, { color: KitColors.white }]}
        strokeColor={KitColors.grey}
      />,
    );
    expect(host.textContent).toBe('مرحبا');
    // Leaf divs hold the text itself; wrappers with child elements are left out, so a second text
    // layer would raise the count.
    const layers = [...host.querySelectorAll('div')].filter((d) => d.children.length === 0);
    expect(layers).toHaveLength(1);
    const [fill] = layers as HTMLElement[];
    // jsdom drops -webkit-text-stroke and paint-order; webStrokeStyle is tested apart.
    expect(fill.style.fontSize).toBe('18px');
    expect(fill.style.color).toBe('rgb(255, 255, 255)');
    expect(fill.getAttribute('aria-hidden')).toBeNull();
  });

  it('gives the tree a right-to-left direction', () => {
    const host = mount(<RtlRoot>{null}</RtlRoot>);
    const root = host.firstElementChild!;
    expect(root.getAttribute('dir')).toBe('rtl');
    expect(root.getAttribute('lang')).toBe('ar');
  });
});

describe('outlines of white text on a fill', () => {
  it('are eight hard shadows around the glyphs, in the given shade', () => {
    const host = mount(
      <Text style={[{ color: KitColors.white }, textOutline('#088805')]}>نص</Text>,
    );
    const shadow = (host.firstElementChild as HTMLElement).style.textShadow;
    // Splits only at commas outside parentheses: those within rgb(8, 136, 5) stay, so each piece
    // is one whole shadow.
    expect(shadow.split(/,(?![^(]*\))/)).toHaveLength(8);
    expect(shadow).toContain('-1px -1px 0');
    expect(shadow).toMatch(/#088805|rgb\(8, 136, 5\)/);
  });
});
