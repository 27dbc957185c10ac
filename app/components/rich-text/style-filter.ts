// Operators format agreements and articles with inline styles. What only changes how text
// looks is kept; anything that could place a box over the page, load a resource or run is
// dropped, one declaration at a time.

const LENGTH = String.raw`(?:0|\d+(?:\.\d+)?(?:px|em|rem|%|pt))`;
const NUMBER = String.raw`\d+(?:\.\d+)?`;
const COLOR_FN = String.raw`(?:rgba?|hsla?)\(\s*${NUMBER}%?(?:\s*[,/ ]\s*${NUMBER}%?){2,3}\s*\)`;
const COLOR = String.raw`(?:#[0-9a-f]{3,8}|[a-z]+|${COLOR_FN})`;

const whole = (pattern: string) => new RegExp(`^(?:${pattern})$`, 'i');
/** One to four lengths, as the box shorthands take them. */
const box = (one: string) => whole(`(?:${one})(?:\\s+(?:${one})){0,3}`);

const DECORATION_WORD = `(?:none|underline|overline|line-through|solid|double|dotted|dashed|wavy|${COLOR})`;

const RULES: Record<string, RegExp> = {
  'text-align': whole('left|right|center|justify|start|end'),
  'text-indent': whole(LENGTH),
  color: whole(COLOR),
  'background-color': whole(COLOR),
  'font-weight': whole('normal|bold|bolder|lighter|[1-9]00'),
  'font-style': whole('normal|italic|oblique'),
  'font-size': whole(`${LENGTH}|xx-small|x-small|small|medium|large|x-large|xx-large|smaller|larger`),
  'text-decoration': whole(`${DECORATION_WORD}(?:\\s+${DECORATION_WORD}){0,3}`),
  'text-decoration-line': whole('none|underline|overline|line-through'),
  'text-decoration-color': whole(COLOR),
  'line-height': whole(`normal|${NUMBER}|${LENGTH}`),
  // Negative margins would pull a block over its neighbours.
  margin: box(`${LENGTH}|auto`),
  padding: box(LENGTH),
};
for (const side of ['top', 'right', 'bottom', 'left']) {
  RULES[`margin-${side}`] = whole(`${LENGTH}|auto`);
  RULES[`padding-${side}`] = whole(LENGTH);
}

/** Escapes and comments can hide a word from the checks above: such a style is dropped whole. */
const DISGUISED = /[\\<>]|\/\*/;

/** The declarations of an inline style that only shape text, as "prop: value; ..."; "" for none. */
export function filterStyle(style: string): string {
  if (DISGUISED.test(style)) return '';
  const kept: string[] = [];
  for (const declaration of style.split(';')) {
    const colon = declaration.indexOf(':');
    if (colon < 0) continue;
    const property = declaration.slice(0, colon).trim().toLowerCase();
    const value = declaration.slice(colon + 1).trim().replace(/\s*!important$/i, '');
    const rule = Object.hasOwn(RULES, property) ? RULES[property] : undefined;
    if (rule?.test(value)) kept.push(`${property}: ${value}`);
  }
  return kept.join('; ');
}
