/*
 * Tries versions just below and at each bound of a three-part range, and checks that unreadable
 * ranges throw.
 */
import { satisfiesNode } from './nodeVersion.cjs';

const sdkRange = '^22.13.0 || ^24.3.0 || >=26.0.0';

describe('satisfiesNode', () => {
  // 23.11.0 and 25.9.0 fall in the gaps: above a caret's least version, but of another major.
  it.each([
    ['20.20.2', false],
    ['22.12.9', false],
    ['22.13.0', true],
    ['22.24.0', true],
    ['23.11.0', false],
    ['24.2.9', false],
    ['24.3.0', true],
    ['25.9.0', false],
    ['26.0.0', true],
    ['27.4.1', true],
  ])('Node.js %s meets %j: %s', (version, expected) => {
    expect(satisfiesNode(version, sdkRange)).toBe(expected);
  });

  it.each(['~22.13.0', '22.x', '>=22 <23'])('refuses a range it cannot read, %j, rather than guess', (range) => {
    expect(() => satisfiesNode('22.24.0', range)).toThrow(/cannot read the Node.js range/);
  });
});
