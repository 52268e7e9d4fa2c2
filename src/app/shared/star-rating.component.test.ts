/*
 * Tests the fill calculation on its own, then the rendered stars and their accessible name.
 */
import { TestBed } from '@angular/core/testing';

import { StarRatingComponent, starFills } from './star-rating.component';

describe('star rating', () => {
  it.each<[number, number[]]>([
    [0.1, [0.1, 0, 0, 0, 0]],
    [3.5, [1, 1, 1, 0.5, 0]],
    [5, [1, 1, 1, 1, 1]],
    [7, [1, 1, 1, 1, 1]],
    [-2, [0, 0, 0, 0, 0]],
    [Number.NaN, [0, 0, 0, 0, 0]],
  ])('fills the stars of %d as %j', (value, fills) => {
    // Compared with a tolerance because the shares come from floating-point subtraction.
    starFills(value, 5).forEach((fill, index) => expect(fill).toBeCloseTo(fills[index], 10));
  });

  it('draws each star clipped to its share and names the rating', () => {
    const fixture = TestBed.createComponent(StarRatingComponent);
    fixture.componentRef.setInput('value', 2.5);
    fixture.detectChanges();
    const root = fixture.nativeElement as HTMLElement;
    // Only the nested svg elements match, which are the clipping viewports. For 2.5 the third star
    // is half filled, so its width is 0.5 * 24 = 12.
    const widths = Array.from(root.querySelectorAll('svg svg')).map((clip) =>
      clip.getAttribute('width'),
    );
    expect(widths).toEqual(['24', '24', '12', '0', '0']);
    expect(root.querySelector('[role="img"]')?.getAttribute('aria-label')).toBe(
      'Rated 2.5 out of 5',
    );
  });
});
