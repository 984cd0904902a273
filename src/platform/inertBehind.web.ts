import { useCallback, useEffect, useState } from 'react';

/**
 * Makes everything of the page but the layer holding `element` inert (out of the Tab order, hidden
 * from screen readers, not pressable). The page's layers are the children of its body; the returned
 * function gives back those made inert here, and those inert already stay so.
 */
export function inertOutside(element: Element): () => void {
  const body = element.ownerDocument.body;
  let layer: Element | null = element;
  while (layer && layer.parentElement && layer.parentElement !== body) layer = layer.parentElement;
  if (!layer || layer.parentElement !== body) return () => undefined;
  const made: Element[] = [];
  for (const child of Array.from(body.children)) {
    if (child === layer || child.hasAttribute('inert') || child.tagName === 'SCRIPT' || child.tagName === 'STYLE') continue;
    child.setAttribute('inert', '');
    made.push(child);
  }
  return () => made.forEach((child) => child.removeAttribute('inert'));
}

/**
 * A ref for a prompt over the app: while `active` and drawn, the rest of the page is inert, so the
 * app behind the prompt is out of reach; it is given back when the prompt goes.
 */
export function useInertBehind(active: boolean): (node: unknown) => void {
  const [element, setElement] = useState<Element | null>(null);
  const ref = useCallback((node: unknown) => {
    const candidate = node as { ownerDocument?: unknown } | null;
    setElement(candidate && typeof candidate === 'object' && candidate.ownerDocument ? (node as Element) : null);
  }, []);
  useEffect(() => {
    if (!active || !element) return;
    return inertOutside(element);
  }, [active, element]);
  return ref;
}
