/**
 * Shows `text` in `element`, changing its one text node in place when it has one: a new node each
 * frame would be a new box for the browser to lay out.
 */
export function setText(element: HTMLElement, text: string): void {
  const node = element.firstChild;
  if (node instanceof Text && node === element.lastChild) {
    if (node.data !== text) node.data = text;
  } else if (element.textContent !== text) element.textContent = text;
}
