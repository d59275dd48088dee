/*
 * Renders the browser drawings and checks the SVG attributes that reach the host nodes, since jest
 * has no browser to paint them. Each case finds nodes by tag through `hostNodes`, then checks that
 * an id given as a prop ends up both on the definition and in the `url(#...)` reference to it.
 */
import { render } from '@testing-library/react-native';
import type { ReactTestInstance } from 'react-test-renderer';
import { buildPath } from '@/core/views/floating_nav_geometry';
import { ChipGradient, NotchedBarDrawing } from '@/core/views/shell_drawings.web';

// The browser variant draws with DOM SVG elements; jest renders them as plain host nodes.
function hostNodes(root: ReactTestInstance, type: string): ReactTestInstance[] {
  // A host node has its tag name as `type`, while a component has a function or object there, so
  // comparing with a string skips the components.
  return root.findAll((node) => node.type === type);
}

describe('shell drawings in the browser', () => {
  it('fills the chip with its own gradient, top-right to bottom-left, with both stops', () => {
    const { root } = render(
      <ChipGradient
        id="chip-a"
        from={{ color: '#111111', opacity: 0.5 }}
        to={{ color: '#222222', opacity: 1 }}
      />,
    );
    const [gradient] = hostNodes(root, 'linearGradient');
    expect(gradient.props).toMatchObject({ id: 'chip-a', x1: '1', y1: '0', x2: '0', y2: '1' });
    expect(hostNodes(root, 'stop').map((stop) => stop.props)).toEqual([
      expect.objectContaining({ offset: '0', stopColor: '#111111', stopOpacity: 0.5 }),
      expect.objectContaining({ offset: '1', stopColor: '#222222', stopOpacity: 1 }),
    ]);
    expect(hostNodes(root, 'rect')[0].props.fill).toBe('url(#chip-a)');
    expect(hostNodes(root, 'svg')[0].props['aria-hidden']).toBe(true);
  });

  it('draws the outline and its blurred shadow from the same path, the shadow through its own filter', () => {
    const d = buildPath(400, 150);
    const { root } = render(
      <NotchedBarDrawing
        d={d}
        width={400}
        height={72}
        shadowId="bar-a"
        barColor="#ffffff"
        shadowOpacity={0.28}
      />,
    );
    const [filter] = hostNodes(root, 'filter');
    // The filter region is wider than the bar so the blur is not cut off: 400 + 2 × 16 = 432,
    // starting at -16, and 72 + 16 = 88 high.
    expect(filter.props).toMatchObject({ id: 'bar-a', x: -16, width: 432, height: 88 });
    expect(hostNodes(root, 'feGaussianBlur')[0].props.stdDeviation).toBe(4);
    // The order matters: SVG paints later elements on top, so the shadow path has to come before
    // the outline.
    const [shadow, outline] = hostNodes(root, 'path');
    expect(shadow.props).toMatchObject({ d, filter: 'url(#bar-a)', fillOpacity: 0.28 });
    expect(outline.props).toMatchObject({ d, fill: '#ffffff', 'data-testid': 'nav-bar-outline' });
    expect(outline.props.filter).toBeUndefined();
  });
});
