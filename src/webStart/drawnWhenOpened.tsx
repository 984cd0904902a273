import { forwardRef, useImperativeHandle, useRef, useState, type ComponentType, type Ref } from 'react';

export interface OpenableHandle {
  open(): void;
  close(): void;
}

/**
 * A sheet as a screen holds it: nothing is drawn until it is first opened, then it is drawn open (a sheet
 * asked to open in the turn it is drawn, before it knows its size, stays closed). Closed before it has
 * been drawn (its code still loading), it is not drawn.
 */
export function drawnWhenOpened<P extends object>(
  Sheet: ComponentType<P & { ref?: Ref<OpenableHandle>; startOpen?: boolean }>,
  name: string,
) {
  const OnDemand = forwardRef<OpenableHandle, P>(function OnDemand(props, ref) {
    const [drawn, setDrawn] = useState(false);
    const sheet = useRef<OpenableHandle>(null);
    useImperativeHandle(ref, () => ({
      open: () => (sheet.current ? sheet.current.open() : setDrawn(true)),
      close: () => (sheet.current ? sheet.current.close() : setDrawn(false)),
    }));
    return drawn ? <Sheet {...(props as P)} ref={sheet} startOpen /> : null;
  });
  OnDemand.displayName = name;
  return OnDemand;
}
