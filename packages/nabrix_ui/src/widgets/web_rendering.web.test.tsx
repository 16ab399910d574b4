import { act, type ReactNode } from 'react';
import { createRoot } from 'react-dom/client';

import { KitColors } from '../theme/colors';
import { FontTheme } from '../theme/font_theme';
import { RtlRoot } from './rtl_root';
import { TextStrokeWidget } from './text_stroke_widget';

(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

function mount(node: ReactNode): HTMLElement {
  const host = document.createElement('div');
  document.body.appendChild(host);
  act(() => createRoot(host).render(node));
  return host;
}

describe('on the web', () => {
  it('outlines text with a 2-wide stroke layer under the filled one', () => {
    const host = mount(
      <TextStrokeWidget
        text="مرحبا"
        style={[FontTheme.b18, { color: KitColors.white }]}
        strokeColor={KitColors.grey}
      />,
    );
    const layers = [...host.querySelectorAll('div')].filter(
      (d) => d.textContent === 'مرحبا' && d.children.length === 0,
    );
    expect(layers).toHaveLength(2);
    const [stroke, fill] = layers as HTMLElement[];
    expect(stroke.getAttribute('aria-hidden')).toBe('true');
    // Only the edge is painted (jsdom drops -webkit-text-stroke itself; webStrokeStyle is tested apart).
    expect(stroke.style.color).toBe('rgba(0, 0, 0, 0)');
    expect(stroke.style.fontFamily).toBe(fill.style.fontFamily);
    expect(stroke.style.fontSize).toBe('18px');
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
