/*
 * Checks that tabGeometry needs both iOS and a listed size: Android at 414x896 gets the ordinary
 * 50 and 0.
 */
import { describe, expect, it } from 'vitest';
import { tabGeometry } from './tabBar';

describe('tab windows', () => {
  it.each([
    ['iOS', 414, 896, 70, 20],
    ['iOS', 375, 812, 70, 20],
    ['iOS', 390, 844, 50, 0],
    ['Android', 414, 896, 50, 0],
  ] as const)('%s %dx%d ends %d px above the bottom with a %d px inset', (os, width, height, bottom, inset) => {
    expect(tabGeometry(os, { width, height })).toEqual({ bottom, inset });
  });
});
