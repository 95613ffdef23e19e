/*
 * Compares the right-to-left cache, which skips the RTL plugin for styles its own check finds
 * nothing to mirror in, with a cache that always runs the plugin. Each row's style goes through
 * both, and the texts must match. A pattern missing from that check shows up as a row left
 * unmirrored on one side.
 */
import createCache, { type EmotionCache } from '@emotion/cache';
import rtlPlugin from 'stylis-plugin-rtl';
import { describe, expect, it } from 'vitest';
import { directionCache } from './direction_cache';

// The rules a cache writes for a style, as it would insert them.
function written(cache: EmotionCache, styles: string): string {
  // A fresh name per call keeps entries apart in the shared cache; its base-36 characters are what
  // `strip` matches.
  const name = `t${Math.random().toString(36).slice(2)}`;
  const rules = cache.insert(`.${cache.key}-${name}`, { name, styles, next: undefined }, cache.sheet, true);
  return String(rules ?? cache.inserted[name]);
}

describe('the right-to-left styles', () => {
  const plugins = createCache({ key: 'kavro-rtl', stylisPlugins: [rtlPlugin] });
  const ours = directionCache('rtl');
  // Names differ between the two calls, so `.kavro-rtl-t4k9` becomes `.x` before comparing; both
  // caches need the key `kavro-rtl`.
  const strip = (css: string) => css.replace(/kavro-rtl-t[0-9a-z]+/g, 'x');

  // What the mirroring changes, and what it leaves alone though it looks close: each gives the plugin's own output.
  it.each([
    ['margin-left:2px;', '.x{margin-right:2px;}'],
    ['padding:1px 2px 3px 4px;', '.x{padding:1px 4px 3px 2px;}'],
    ['border-radius:4px 0 0 4px;', '.x{border-radius:0 4px 4px 0;}'],
    ['border-color:red green blue pink;', '.x{border-color:red pink blue green;}'],
    ['box-shadow:2px 1px 0 red;', '.x{box-shadow:-2px 1px 0 red;}'],
    ['transform:translateX(3px);', '.x{transform:translateX(-3px);}'],
    ['background-position:10% 0;', '.x{background-position:90% 0;}'],
    ['cursor:e-resize;', '.x{cursor:w-resize;}'],
    ['direction:ltr;', '.x{direction:rtl;}'],
    ['color:red;&:hover{left:0;}', '.x{color:red;}.x:hover{right:0;}'],
    ['@media (min-width:600px){float:left;}', '@media (min-width:600px){.x{float:right;}}'],
    ['/* @noflip */ left:0;', null],
    ['& .left{color:red;}', null],
    ['padding:6px 16px;border-radius:12px;box-shadow:none;background:none;', null],
    ['background-color:rgba(31, 58, 95, 0.15);border-color:rgb(226, 232, 240);', null],
    ['flex-direction:row;margin:0 auto;transition:opacity 150ms ease 0ms;', null],
  ])('%s', (styles, mirrored) => {
    const theirs = strip(written(plugins, styles));
    expect(strip(written(ours, styles))).toBe(theirs);
    // Null rows rest on the comparison alone; the others also pin the plugin's own output.
    if (mirrored !== null) expect(theirs).toBe(mirrored);
  });
});
