/*
 * Checks which addresses get a srcset. Those ending in /poster.webp or /poster.avif give three
 * candidates, the last being the bare address at 400w; an svg, a trailing query or another file
 * name gives an empty string.
 */
import { posterSrcset } from './poster-sources';

describe('posterSrcset', () => {
  it.each<[string, string]>([
    [
      'http://h/app/img/film/7/poster.webp',
      'http://h/app/img/film/7/poster.webp?w=224 224w, http://h/app/img/film/7/poster.webp?w=336 336w, http://h/app/img/film/7/poster.webp 400w',
    ],
    [
      'http://h/app/img/film/7/poster.avif',
      'http://h/app/img/film/7/poster.avif?w=224 224w, http://h/app/img/film/7/poster.avif?w=336 336w, http://h/app/img/film/7/poster.avif 400w',
    ],
    ['http://h/app/img/film/7/poster.svg', ''],
    ['http://h/app/img/film/7/poster.webp?v=2', ''],
    ['https://cdn.example/films/7.jpg', ''],
    ['assets/imgs/more.webp', ''],
    ['', ''],
  ])('%s', (picture, expected) => {
    expect(posterSrcset(picture)).toBe(expected);
  });
});
