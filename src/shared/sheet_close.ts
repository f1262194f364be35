import { createContext, useContext } from 'react';

export type Close = (result?: unknown) => void;
export const SheetCloseContext = createContext<Close | null>(null);

/** Closes the sheet the calling view stands in, with a result or with none. */
export function useSheetClose<T = never>(): (result?: T) => void {
  const close = useContext(SheetCloseContext);
  if (!close) throw new Error('useSheetClose outside a bottom sheet');
  return close as (result?: T) => void;
}
