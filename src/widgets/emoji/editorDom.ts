import { emojiImageUrl } from './emojiImages';
import { parseEmojiText } from './parseEmojiText';

/**
 * The DOM side of the emoji text field: the text drawn as text nodes and one
 * <img data-token> per known token, read back into the plain text, and caret
 * positions mapped between DOM and text offsets.
 */

const FILLER = 'data-filler';

export function renderInto(el: HTMLElement, text: string): void {
  const nodes: Node[] = [];
  for (const p of parseEmojiText(text)) {
    if (p.kind === 'text') {
      nodes.push(document.createTextNode(p.text));
    } else {
      const img = document.createElement('img');
      img.src = emojiImageUrl(p.token);
      img.alt = p.token;
      img.dataset.token = p.token;
      img.draggable = false;
      img.width = 16;
      img.height = 16;
      img.className = 'app-emoji-input-image';
      img.style.cssText = 'width:16px;height:16px;margin:2px;vertical-align:middle;object-fit:contain';
      nodes.push(img);
    }
  }
  // A final line break needs something after it to show the empty last line.
  if (text.endsWith('\n')) {
    const br = document.createElement('br');
    br.setAttribute(FILLER, '');
    nodes.push(br);
  }
  el.replaceChildren(...nodes);
}

/** Whether the element holds exactly what `renderInto(text)` would draw. */
export function isCanonical(el: HTMLElement, text: string): boolean {
  const probe = document.createElement('div');
  renderInto(probe, text);
  if (probe.childNodes.length !== el.childNodes.length) return false;
  for (let i = 0; i < probe.childNodes.length; i++) {
    const a = probe.childNodes[i];
    const b = el.childNodes[i];
    if (a.nodeType !== b.nodeType || a.nodeName !== b.nodeName) return false;
    if (a.nodeType === Node.TEXT_NODE && a.nodeValue !== b.nodeValue) return false;
    if (a instanceof HTMLImageElement && a.dataset.token !== (b as HTMLElement).dataset.token) return false;
  }
  return true;
}

function nodeLength(n: Node): number {
  if (n.nodeType === Node.TEXT_NODE) return n.nodeValue?.length ?? 0;
  if (n instanceof HTMLElement) {
    if (n.dataset.token) return n.dataset.token.length;
    if (n.nodeName === 'BR') {
      const parent = n.parentNode;
      const placeholder = parent !== null && isBlock(parent) && parent.lastChild === n;
      return n.hasAttribute(FILLER) || placeholder ? 0 : 1;
    }
    let len = 0;
    n.childNodes.forEach((c) => (len += nodeLength(c)));
    return len;
  }
  return 0;
}

function isBlock(n: Node): boolean {
  return n.nodeName === 'DIV' || n.nodeName === 'P';
}

/** The plain text: tokens for pictures, "\n" for line breaks and the blocks a browser may insert. */
export function readText(el: Node): string {
  let out = '';
  el.childNodes.forEach((c, i) => {
    if (c.nodeType === Node.TEXT_NODE) out += c.nodeValue ?? '';
    else if (c instanceof HTMLElement && c.dataset.token) out += c.dataset.token;
    else if (c.nodeName === 'BR') {
      // A <br> that ends a block only holds an empty line open.
      const placeholder = isBlock(el) && c === el.lastChild;
      out += (c as HTMLElement).hasAttribute(FILLER) || placeholder ? '' : '\n';
    } else {
      if (isBlock(c) && i > 0 && !out.endsWith('\n')) out += '\n';
      out += readText(c);
    }
  });
  return out;
}

/** The text offset of a DOM position inside `root`. */
export function textOffset(root: Node, node: Node, offset: number): number {
  if (node === root || node.nodeType !== Node.TEXT_NODE) {
    // Position between children: the length of the children before it.
    let len = 0;
    const container = node;
    for (let i = 0; i < offset && i < container.childNodes.length; i++)
      len += nodeLength(container.childNodes[i]);
    if (container === root) return len;
    return offsetOfNode(root, container) + len;
  }
  return offsetOfNode(root, node) + offset;
}

function offsetOfNode(root: Node, target: Node): number {
  let total = 0;
  let found = false;
  const walk = (n: Node): void => {
    for (const c of Array.from(n.childNodes)) {
      if (found) return;
      if (c === target) {
        found = true;
        return;
      }
      if (c.contains(target)) {
        walk(c);
        return;
      }
      total += nodeLength(c);
    }
  };
  walk(root);
  return total;
}

/** The DOM position of a text offset in a canonical element (never inside a picture). */
export function domPosition(el: HTMLElement, offset: number): { node: Node; offset: number } {
  let left = Math.max(0, offset);
  const kids = el.childNodes;
  for (let i = 0; i < kids.length; i++) {
    const c = kids[i];
    const len = nodeLength(c);
    if (c.nodeType === Node.TEXT_NODE) {
      if (left <= len) return { node: c, offset: left };
      left -= len;
      continue;
    }
    if (left === 0) return { node: el, offset: i };
    if (left <= len) return { node: el, offset: i + 1 };
    left -= len;
  }
  const filler = el.lastChild instanceof HTMLElement && el.lastChild.hasAttribute(FILLER);
  return { node: el, offset: kids.length - (filler ? 1 : 0) };
}
