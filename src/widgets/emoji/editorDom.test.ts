/*
 * Checks that the field's DOM and its plain text convert into each other. Text is drawn and read
 * back, then hand-written markup stands in for browser edits: it must still read correctly but
 * count as not canonical, which is what makes the field redraw. The last test maps caret positions
 * in both directions.
 */
import { describe, expect, test } from 'vitest';
import { domPosition, isCanonical, readText, renderInto, textOffset } from './editorDom';

function field(html: string): HTMLDivElement {
  const el = document.createElement('div');
  el.innerHTML = html;
  return el;
}

describe('emoji field DOM', () => {
  test('renders known tokens as pictures and reads the same text back', () => {
    const el = document.createElement('div');
    // "line\n" ends with a filler <br> that must read as nothing, or the text would gain a second
    // line break.
    for (const text of ['a[鼻子]b', '[鼻子][耳朵]', 'x[不存在]y', 'line\n', '']) {
      renderInto(el, text);
      expect(readText(el)).toBe(text);
      expect(isCanonical(el, text)).toBe(true);
    }
    renderInto(el, 'a[鼻子]b');
    expect(el.querySelectorAll('img[data-token]')).toHaveLength(1);
  });

  test.each([
    // what a browser may leave after an edit
    ['a<div>b</div>', 'a\nb'],
    ['a<br>b', 'a\nb'],
    ['<span>a</span><img data-token="[鼻子]">', 'a[鼻子]'],
    ['a<div><br></div>', 'a\n'],
    ['<div>a</div><div>b</div>', 'a\nb'],
  ])('reads %s as %j and asks for a redraw', (html, text) => {
    const el = field(html);
    expect(readText(el)).toBe(text);
    expect(isCanonical(el, text)).toBe(false);
  });

  test('a text typed next to a token is not canonical once it completes a token', () => {
    const el = field('ab[鼻子');
    // This is still one text node, while a fresh drawing has two children: "ab" and the picture.
    el.firstChild!.nodeValue = 'ab[鼻子]';
    expect(isCanonical(el, 'ab[鼻子]')).toBe(false);
  });

  test('caret offsets map both ways around pictures', () => {
    const el = document.createElement('div');
    renderInto(el, 'a[鼻子]b');
    // children: "a", <img>, "b"
    expect(textOffset(el, el, 2)).toBe(5);
    // The picture counts as its token's 4 characters, so this is 1 + 4 + 1.
    expect(textOffset(el, el.childNodes[2], 1)).toBe(6);
    expect(domPosition(el, 1)).toEqual({ node: el.childNodes[0], offset: 1 });
    expect(domPosition(el, 5)).toEqual({ node: el, offset: 2 });
    // inside a token (only a program can ask): after the picture
    expect(domPosition(el, 3)).toEqual({ node: el, offset: 2 });
    expect(domPosition(el, 6)).toEqual({ node: el.childNodes[2], offset: 1 });
  });
});
