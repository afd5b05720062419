/*
 * Pins the crop and quality rules of the account picture with plain numbers; no picture is
 * decoded. The crop rows cover wide, tall and square pictures and odd differences, whose offset is
 * rounded down: 201 × 100 starts at x = floor(101 / 2) = 50.
 */
import { describe, expect, it } from 'vitest';
import { avatarJpegQuality, centredSquare } from './avatarPicture';

describe('account picture', () => {
  it.each([
    [300, 200, { x: 50, y: 0, side: 200 }],
    [201, 100, { x: 50, y: 0, side: 100 }],
    [100, 301, { x: 0, y: 100, side: 100 }],
    [100, 100, { x: 0, y: 0, side: 100 }],
    [1, 2, { x: 0, y: 0, side: 1 }],
  ])('a %i × %i picture gives the square %o', (w, h, square) => {
    expect(centredSquare(w, h)).toEqual(square);
  });

  // Every bound is strict: a file of exactly a bound keeps the quality below it.
  it.each([
    [1, 50],
    [524288, 50],
    [524289, 30],
    [1048576, 30],
    [1048577, 15],
    [3145728, 15],
    [3145729, 5],
    [5242880, 5],
    [5242881, 3],
    [7340032, 3],
    [7340033, 2],
  ])('a file of %i bytes is encoded at quality %i', (size, quality) => {
    expect(avatarJpegQuality(size)).toBe(quality);
  });
});
