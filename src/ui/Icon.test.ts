import * as icons from 'ionicons/icons';
import { homeOutline } from 'ionicons/icons';
import { createElement } from 'react';
import { renderToStaticMarkup } from 'react-dom/server';
import { describe, expect, it } from 'vitest';
import { Icon } from './Icon';

const drawn = (props: Parameters<typeof Icon>[0]): string => renderToStaticMarkup(createElement(Icon, props));

describe('Icon', () => {
  it('draws an ionicons picture inline, hidden from screen readers unless it is named', () => {
    expect(drawn({ icon: homeOutline })).toMatch(/^<span class="icon" aria-hidden="true"><svg xmlns=/);
    expect(drawn({ icon: homeOutline, label: '首页' })).toMatch(/^<span class="icon" role="img" aria-label="首页"><svg /);
  });

  it('draws every picture ionicons has', () => {
    const empty = Object.entries(icons).filter(([, icon]) => !drawn({ icon }).includes('<svg '));
    expect(empty.map(([name]) => name)).toEqual([]);
  });

  it.each([
    'data:image/svg+xml;utf8,<img src=x onerror=alert(1)>',
    "data:image/svg+xml;utf8,<svg xmlns='http://www.w3.org/2000/svg' viewBox='0 0 512 512' class='ionicon'><path onclick='alert(1)'/></svg>",
    "data:image/svg+xml;utf8,<svg xmlns='http://www.w3.org/2000/svg' viewBox='0 0 512 512' class='ionicon'><script>alert(1)</script></svg>",
    'data:text/html;utf8,<svg onload=alert(1)>',
    'https://example.com/icon.svg',
    '<svg onload="alert(1)"></svg>',
  ])('draws nothing for anything but such a picture: %s', (icon) => {
    expect(drawn({ icon })).toBe('<span class="icon" aria-hidden="true"></span>');
  });
});
