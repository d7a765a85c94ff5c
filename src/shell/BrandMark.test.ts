// @vitest-environment happy-dom
import { mount } from '@vue/test-utils';
import { describe, expect, it } from 'vitest';
import BrandMark from './BrandMark.vue';
import { COMPACT_MARK_PATH, REGULAR_MARK_PATH } from './brand-mark-paths';

describe('the brand mark', () => {
  // The height is the size in rem and the width is 152/160 of it: 1.75 × 0.95 = 1.6625. The rows
  // 1.99 and 2 stand on either side of the compact bound, and 2 itself takes the regular drawing.
  it.each([
    [undefined, '1.6625rem', '1.75rem', COMPACT_MARK_PATH],
    [1.99, '1.8905rem', '1.99rem', COMPACT_MARK_PATH],
    [2, '1.9rem', '2rem', REGULAR_MARK_PATH],
    [3, '2.85rem', '3rem', REGULAR_MARK_PATH],
  ])('at size %s is %s wide, %s high, in its drawing for that size', (size, width, height, path) => {
    // The undefined row passes no prop at all, so it checks the component's default size.
    const mark = mount(BrandMark, { props: size === undefined ? {} : { size } });
    const svg = mark.get('svg');
    expect([svg.element.style.width, svg.element.style.height]).toEqual([width, height]);
    expect(mark.get('path').attributes('d')).toBe(path);
  });

  it('is decorative and drawn in the current text colour unless told otherwise', () => {
    const plain = mount(BrandMark);
    expect(plain.get('svg').attributes()).toMatchObject({ 'aria-hidden': 'true', focusable: 'false' });
    expect(plain.get('path').attributes('fill')).toBe('currentColor');
    // A given colour replaces currentColor in the path's fill.
    expect(mount(BrandMark, { props: { color: '#b8f000' } }).get('path').attributes('fill')).toBe('#b8f000');
  });
});
