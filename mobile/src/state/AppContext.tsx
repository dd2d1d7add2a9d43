/*
 * Keeps four values in the React state of one provider and shares them, with their setters,
 * through a context. They last as long as the provider stays mounted.
 */
import { createContext, useContext, useMemo, useState, type ReactNode } from 'react';

export type AppContextValue = {
  request: string | null;
  setRequest: (request: string | null) => void;
  closePlayer: boolean;
  setClosePlayer: (shown: boolean) => void;
  currentId: string | false;
  setCurrentId: (id: string | false) => void;
  /** The shuffle mode as text: "true" is on; "false" or null is off. */
  suffle: string | null;
  setSuffle: (value: string | null) => void;
};

/**
 * The null default is what lets useAppContext notice a missing provider and throw.
 */
export const AppContext = createContext<AppContextValue | null>(null);

export type AppInitialValues = Partial<
  Pick<AppContextValue, 'request' | 'closePlayer' | 'currentId' | 'suffle'>
>;

export function AppProvider({ children, initial }: { children: ReactNode; initial?: AppInitialValues }) {
  const [request, setRequest] = useState<string | null>(initial?.request ?? null);
  const [closePlayer, setClosePlayer] = useState<boolean>(initial?.closePlayer ?? false);
  const [currentId, setCurrentId] = useState<string | false>(initial?.currentId ?? false);
  // `in` tells a given null from an omitted field: { suffle: null } starts at null, {} at 'false'.
  const [suffle, setSuffle] = useState<string | null>(
    initial && 'suffle' in initial ? (initial.suffle ?? null) : 'false',
  );
  // Without the memo, each provider render would hand consumers a new object and redraw them. The
  // useState setters never change, so the dependencies omit them.
  const value = useMemo(
    () => ({
      request,
      setRequest,
      closePlayer,
      setClosePlayer,
      currentId,
      setCurrentId,
      suffle,
      setSuffle,
    }),
    [request, closePlayer, currentId, suffle],
  );
  return <AppContext.Provider value={value}>{children}</AppContext.Provider>;
}

export function useAppContext(): AppContextValue {
  const value = useContext(AppContext);
  if (!value) throw new Error('useAppContext outside AppProvider');
  return value;
}
