import { renderDom } from '../../jest/renderDom';

import { tabs } from './tabRows';
import { ShareButton } from './ShareButton';

// The browser draws the icons itself; the SVG library for phones must stay out of its build.
jest.mock('react-native-svg', () => {
  throw new Error('react-native-svg was loaded in the browser');
});

const ignore = () => {};

describe('in the browser an icon is a plain <svg> drawing', () => {
  test.each(tabs.map(({ key, Icon }) => [key, Icon] as const))('%s', (_key, Icon) => {
    const container = renderDom(<Icon width={21} height={21} color="#F2D99A" fill="#F2D99A" />);
    const drawings = container.querySelectorAll('svg');
    expect(drawings).toHaveLength(1);
    const svg = drawings[0] as SVGSVGElement;
    expect(svg.namespaceURI).toBe('http://www.w3.org/2000/svg');
    expect(
      ['width', 'height', 'viewBox', 'fill', 'color', 'aria-hidden'].map((name) =>
        svg.getAttribute(name),
      ),
    ).toEqual(['21', '21', '0 0 24 24', '#F2D99A', '#F2D99A', 'true']);
    // The shapes take the tint from the drawing: none sets a colour of its own.
    const shapes = Array.from(svg.querySelectorAll('path, circle, rect, polygon'));
    expect(shapes.length).toBeGreaterThan(0);
    expect(shapes.filter((shape) => shape.hasAttribute('fill'))).toEqual([]);
  });
});

test('the share button draws its glyph inside the labelled button', () => {
  const container = renderDom(<ShareButton tooltip="Share" action={ignore} />);
  const svg = container.querySelector('[role="button"][aria-label="Share"] svg');
  expect([svg?.getAttribute('width'), svg?.getAttribute('fill')]).toEqual(['19', '#F2D99A']);
});
