// The console's page elements: made from a tag, attributes and children, with every text
// set as text (textContent), never parsed as markup. Logged and stored texts come from the
// game's page, the host and URLs, so nothing here builds markup from data.

export type Child = Node | string | null | undefined | false;

/** Attribute names the console sets; event handler attributes ("on…") are refused. */
const SAFE_ATTRIBUTE = /^(?!on)[a-z][a-z0-9-]*$/i;

export function el<K extends keyof HTMLElementTagNameMap>(
  tag: K,
  attrs: Readonly<Record<string, string | number | boolean | undefined>> = {},
  ...children: Child[]
): HTMLElementTagNameMap[K] {
  const element = document.createElement(tag);
  for (const [name, value] of Object.entries(attrs)) {
    if (value === undefined || value === false) continue;
    if (!SAFE_ATTRIBUTE.test(name)) throw new Error(`refused attribute ${name}`);
    element.setAttribute(name, value === true ? '' : String(value));
  }
  append(element, ...children);
  return element;
}

export function append(parent: Node, ...children: Child[]): void {
  for (const child of children) {
    if (child === null || child === undefined || child === false) continue;
    parent.appendChild(typeof child === 'string' ? document.createTextNode(child) : child);
  }
}

/** Sets an element's text only when it changed, so a live view that repeats itself costs no layout. */
export function setText(element: Element, text: string): void {
  if (element.textContent !== text) element.textContent = text;
}

/** A button that runs `action` when pressed. */
export function button(label: string, action: () => void, attrs: Readonly<Record<string, string | undefined>> = {}): HTMLButtonElement {
  const b = el('button', { type: 'button', ...attrs }, label);
  b.addEventListener('click', action);
  return b;
}

/** A labelled checkbox. */
export function checkbox(label: string, checked: boolean, onChange: (checked: boolean) => void, attrs: Readonly<Record<string, string | undefined>> = {}): { root: HTMLLabelElement; input: HTMLInputElement } {
  const input = el('input', { type: 'checkbox', ...attrs });
  input.checked = checked;
  input.addEventListener('change', () => onChange(input.checked));
  return { root: el('label', { class: 'check' }, input, label), input };
}

/** The element with this id in the console page; the page's own markup holds every one asked for. */
export function byId<T extends HTMLElement = HTMLElement>(id: string): T {
  const found = document.getElementById(id);
  if (!found) throw new Error(`the console page has no #${id}`);
  return found as T;
}
