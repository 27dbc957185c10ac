/*
 * Runs filterStyle over a table of inline styles, each paired with the exact string it must
 * return. The upper rows pin the normalised form: property names in lower case, values in the case
 * they came in, `!important` removed and declarations joined by "; ". The lower rows pin what is
 * lost, which is one declaration at a time unless a backslash or a comment takes the whole style.
 */
import { describe, expect, it } from 'vitest';
import { filterStyle } from './style-filter';

describe('inline styles of rich text', () => {
  it.each([
    // kept: how text looks
    ['text-align: center', 'text-align: center'],
    ['color: #ff4530; background-color: rgb(255, 240, 200)', 'color: #ff4530; background-color: rgb(255, 240, 200)'],
    ['font-weight: bold; font-style: italic; font-size: 18px', 'font-weight: bold; font-style: italic; font-size: 18px'],
    ['text-decoration: underline red; line-height: 1.8', 'text-decoration: underline red; line-height: 1.8'],
    ['margin: 0 auto; padding: 4px 1em 0.5rem 2%', 'margin: 0 auto; padding: 4px 1em 0.5rem 2%'],
    ['TEXT-ALIGN: Right;  color: Red !important;', 'text-align: Right; color: Red'],
    ['text-indent: 2em', 'text-indent: 2em'],
    // dropped: what places, overlays, loads or runs, and values out of bounds
    ['position: fixed; top: 0; left: 0; z-index: 9999', ''],
    ['color: red; position: absolute', 'color: red'],
    ['background-image: url(https://x.test/a.png)', ''],
    ['background-color: url(https://x.test/a.png)', ''],
    ['color: expression(alert(1))', ''],
    ['behavior: url(x.htc); -moz-binding: url(x.xml#a)', ''],
    ['margin-top: -9999px', ''],
    ['font-size: 12vw', ''],
    ['transform: scale(40); opacity: 0; display: none', ''],
    ['width: 100vw; height: 100vh', ''],
    // escapes and comments could hide a word from the checks: the whole style goes
    ['color: red; background: u\\72l(x)', ''],
    ['color: red; /* */ position: fixed', ''],
    ['color: red; font-family: "a;position:fixed"', 'color: red'],
  ])('%s -> "%s"', (style, kept) => {
    // The quoted font-family row is split at the semicolon inside its quotes; neither half names a
    // property with a rule, so only the colour remains.
    expect(filterStyle(style)).toBe(kept);
  });
});
