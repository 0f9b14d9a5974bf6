/*
 * Checks how track texts are read into points and boxes, how a point is written and how a length
 * is shown. The same table rows test the points and the box, as both come from one text.
 */
import { describe, expect, it } from 'vitest';
import { boxText, pointText, roundHalfUp, trackBox, trackLengthText, trackPoints } from './trackText';

describe('track texts', () => {
  // The sides of a box may come from different points: in the recorded form the smallest y is that
  // of the third point, the largest that of the second. Altitudes stay text, and decimals are cut
  // only in the box.
  it.each([
    {
      form: 'recorded (whole metres, trailing blank)',
      text: '612001,5512003,12 612010,5512020,13 612005,5511990,0 ',
      points: [
        [612001, 5512003, '12'],
        [612010, 5512020, '13'],
        [612005, 5511990, '0'],
      ],
      box: '612001,5511990,612010,5512020',
    },
    {
      form: 'imported (altitude 0, trailing blank)',
      text: '700000,5600000,0 ',
      points: [[700000, 5600000, '0']],
      box: '700000,5600000,700000,5600000',
    },
    {
      form: 'route-made (decimals, no trailing blank)',
      text: '612345.67,5512345.89,123.4 612350.1,5512350.2,124 612340.9,5512399.99,125.25',
      points: [
        [612345.67, 5512345.89, '123.4'],
        [612350.1, 5512350.2, '124'],
        [612340.9, 5512399.99, '125.25'],
      ],
      box: '612340,5512345,612350,5512399',
    },
    { form: 'empty', text: '', points: [], box: '10000000,10000000,0,0' },
    { form: 'blank only (an empty recording after a trailing blank)', text: ' ', points: [], box: '10000000,10000000,0,0' },
  ])('reads the $form form: every point, and the box in whole metres', ({ text, points, box }) => {
    expect(trackPoints(text).map((p) => [p.x, p.y, p.h])).toEqual(points);
    expect(boxText(trackBox(text))).toBe(box);
  });

  it('passes over pieces that are no points', () => {
    // The double blank gives an empty piece, and "1,2" lacks its altitude.
    const text = '612001,5512003,12  abc x,y,z 1,2 612010,5512020,13';
    expect(trackPoints(text).map((p) => [p.x, p.y])).toEqual([
      [612001, 5512003],
      [612010, 5512020],
    ]);
    expect(boxText(trackBox(text))).toBe('612001,5512003,612010,5512020');
  });

  it('writes a point with its blank and rounds halves up', () => {
    expect(pointText(roundHalfUp(612000.5), roundHalfUp(5512000.49), roundHalfUp(12.5)) + pointText(1, 2, 0)).toBe('612001,5512000,13 1,2,0 ');
  });

  // One decimal with halves rounded up, dropped when zero: 12350 m gives 12.4, 10000 m gives 10,
  // and 49.9 m still 0.
  it.each([
    [12345, 'Track Länge: 12.3 km  '],
    [10000, 'Track Länge: 10 km  '],
    [12350, 'Track Länge: 12.4 km  '],
    [0, 'Track Länge: 0 km  '],
    [49.9, 'Track Länge: 0 km  '],
    [50, 'Track Länge: 0.1 km  '],
  ])('shows %d m as "%s"', (m, text) => {
    expect(trackLengthText(m)).toBe(text);
  });
});
