/*
 * Runs small style sheets through stylesForMarkup against one fixed markup and compares the whole
 * returned text, so a rule wrongly kept fails just like one wrongly dropped. Each row holds the
 * words for the test's name, the input and the exact output. The rows share the markup and root
 * classes, so changing either can alter what several of them prove.
 */
import { describe, expect, it } from 'vitest';
import { stylesForMarkup } from './first-paint-styles';

const MARKUP = '<div class="screen ftue" data-v-1><button id="ftue-accept" class="btn btn-primary" data-v-1 aria-label="Aceitar os termos">Aceitar</button></div>';

describe('the style rules written with the early markup', () => {
  it.each([
    ['a rule on classes and attributes the markup holds', '.btn-primary[data-v-1]{color:red}', '.btn-primary[data-v-1]{color:red}'],
    ['the root, the elements, and states the user can reach', ':root{--a:1}html,body{margin:0}.btn:focus{color:red}', ':root{--a:1}html,body{margin:0}.btn:focus{color:red}'],
    ['a rule on a class the markup lacks', '.modal{color:red}.btn{color:blue}', '.btn{color:blue}'],
    ['only the selectors of a list that can match', '.btn:disabled,.btn[aria-disabled=true],#ftue-accept{opacity:.5}', '.btn:disabled,#ftue-accept{opacity:.5}'],
    ['rules under the root classes the interface sets', '.no-flex-gap .screen>*+*{margin:0}html.is-phone .btn{flex:1}', '.no-flex-gap .screen>*+*{margin:0}html.is-phone .btn{flex:1}'],
    ['a condition, emptied or not', '@media (orientation:portrait){.modal{a:b}}@media (min-width:1px){.btn{a:b}.modal{a:b}}', '@media (min-width:1px){.btn{a:b}}'],
    ['animations, font faces and braces in strings', '@keyframes spin{to{transform:rotate(1turn)}}.ftue:before{content:"}{"}', '@keyframes spin{to{transform:rotate(1turn)}}.ftue:before{content:"}{"}'],
    ['what :not() names, which asks for nothing', '.btn:not(.btn-quiet){a:b}', '.btn:not(.btn-quiet){a:b}'],
    ['statements and comments', '@charset "UTF-8";/* x{} */.screen{a:b}', '.screen{a:b}'],
  ])('keeps %s, and nothing else', (_case, css, kept) => {
    // The two root classes count as present although the markup lacks them; without them
    // `.no-flex-gap .screen>*+*` and `html.is-phone .btn` would be dropped.
    expect(stylesForMarkup(css, MARKUP, ['no-flex-gap', 'is-phone'])).toBe(kept);
  });
});
