// A small XML tag scanner for the parts of Office and OpenDocument packages,
// and a tree for the small parts (slides, notes) whose layout matters.
import { decodeXmlEntities } from './common.ts';

const TAG = /<(\/?)([A-Za-z][\w.-]*:)?([A-Za-z][\w.-]*)((?:\s+[^\s=>/]+\s*=\s*(?:"[^"]*"|'[^']*'))*)\s*(\/?)>|<[?!][^>]*>|([^<]+)/g;

export interface Token {
  close: boolean;
  selfClose: boolean;
  /** The local name, without its namespace prefix ("#text" for text). */
  name: string;
  /** The namespace prefix with its colon ("w:"), or empty. */
  prefix: string;
  attrs: string;
  text?: string;
}

export function* tokens(xml: string): Generator<Token> {
  const re = new RegExp(TAG.source, 'g');
  let m: RegExpExecArray | null;
  while ((m = re.exec(xml))) {
    if (m[6] !== undefined) yield { close: false, selfClose: false, name: '#text', prefix: '', attrs: '', text: m[6] };
    else if (m[3] !== undefined) yield { close: m[1] === '/', selfClose: m[5] === '/', name: m[3], prefix: m[2] ?? '', attrs: m[4] ?? '' };
  }
}

export function attr(attrs: string, name: string): string | undefined {
  const m = new RegExp(`(?:^|\\s)(?:[\\w.-]+:)?${name}\\s*=\\s*(?:"([^"]*)"|'([^']*)')`).exec(attrs);
  return m ? decodeXmlEntities(m[1] ?? m[2] ?? '') : undefined;
}

export interface XmlNode {
  name: string;
  prefix: string;
  attrs: string;
  children: Array<XmlNode | string>;
}

/** The element tree of a (small) part; text children are decoded. */
export function parseTree(xml: string): XmlNode {
  const root: XmlNode = { name: '#root', prefix: '', attrs: '', children: [] };
  const stack: XmlNode[] = [root];
  for (const t of tokens(xml)) {
    const top = stack[stack.length - 1];
    if (t.name === '#text') {
      top.children.push(decodeXmlEntities(t.text!));
    } else if (t.close) {
      // Close up to the matching element; a stray closing tag is ignored.
      for (let i = stack.length - 1; i > 0; i--) {
        if (stack[i].name === t.name) {
          stack.length = i;
          break;
        }
      }
    } else {
      const node: XmlNode = { name: t.name, prefix: t.prefix, attrs: t.attrs, children: [] };
      top.children.push(node);
      if (!t.selfClose && stack.length < 200) stack.push(node);
    }
  }
  return root;
}

export function* elements(node: XmlNode, name?: string): Generator<XmlNode> {
  for (const child of node.children) {
    if (typeof child === 'string') continue;
    if (!name || child.name === name) yield child;
  }
}

/** The first descendant of that name, depth first. */
export function find(node: XmlNode, name: string): XmlNode | undefined {
  for (const child of node.children) {
    if (typeof child === 'string') continue;
    if (child.name === name) return child;
    const deeper = find(child, name);
    if (deeper) return deeper;
  }
  return undefined;
}

export function findAll(node: XmlNode, name: string, out: XmlNode[] = []): XmlNode[] {
  for (const child of node.children) {
    if (typeof child === 'string') continue;
    if (child.name === name) out.push(child);
    else findAll(child, name, out);
  }
  return out;
}
