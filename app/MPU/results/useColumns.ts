// The results table's columns on a screen: as its address gives them, else as the device
// remembers them; a change the reader makes is remembered.
import { useCallback, useEffect, useMemo, useState } from 'react';
import { type ColumnLayout, defaultLayout, shownColumns } from '../../engine/table/columnLayout';
import { rememberColumns, rememberedColumns } from './rememberedColumns';

/**
 * The table's columns: those given, else those the device remembers (the fixed order when it
 * remembers none); undefined until known. A change is remembered on the device.
 */
export function useColumns(given: ColumnLayout | undefined) {
  const [layout, setLayout] = useState(given);
  // biome-ignore lint/correctness/useExhaustiveDependencies: only where the screen starts.
  useEffect(() => {
    if (given) return;
    let live = true;
    void rememberedColumns().then((kept) => live && setLayout((now) => now ?? kept ?? defaultLayout));
    return () => {
      live = false;
    };
  }, []);
  const change = useCallback((next: ColumnLayout) => {
    setLayout(next);
    rememberColumns(next);
  }, []);
  const shown = useMemo(() => layout && shownColumns(layout), [layout]);
  return { layout, shown, change };
}
