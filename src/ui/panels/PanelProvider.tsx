import { createContext, useCallback, useContext, useMemo, useReducer, type ReactNode } from 'react';

/** What a caller hands to `openPanel`. */
export interface PanelSpec {
  id?: string;
  title: string;
  component: ReactNode;
  /** "60vw", "40vw" or "30vw" are capped; any other value is applied as given. Default "60vw". */
  width?: string;
  /** Default "primary"; shown on the sheet as data-level. */
  level?: string;
}

/** One entry of the stack, with every field filled in. */
export type ActivePanel = Required<PanelSpec>;

export interface PanelStack {
  /** Bottom (oldest) to top (newest). */
  activePanels: ActivePanel[];
  openPanel(spec: PanelSpec): void;
  /** Removes the top entry. */
  closePanel(): void;
  closeAllPanels(): void;
  isPanelOpen(id: string): boolean;
}

type Action = { type: 'OPEN'; panel: ActivePanel } | { type: 'CLOSE_TOP' } | { type: 'CLOSE_ALL' };

function reducer(stack: ActivePanel[], action: Action): ActivePanel[] {
  switch (action.type) {
    case 'OPEN':
      // Ids are unique on the stack: a second open of the same id keeps the first entry.
      return stack.some((p) => p.id === action.panel.id) ? stack : [...stack, action.panel];
    case 'CLOSE_TOP':
      return stack.length ? stack.slice(0, -1) : stack;
    case 'CLOSE_ALL':
      return stack.length ? [] : stack;
  }
}

export function randomPanelId(): string {
  return Math.random().toString(36).substring(2, 11);
}

const PanelContext = createContext<PanelStack | null>(null);

export function PanelProvider({ children }: { children: ReactNode }) {
  const [activePanels, dispatch] = useReducer(reducer, []);

  const openPanel = useCallback((spec: PanelSpec) => {
    const panel: ActivePanel = {
      id: spec.id ?? randomPanelId(),
      title: spec.title,
      component: spec.component,
      width: spec.width ?? '60vw',
      level: spec.level ?? 'primary',
    };
    dispatch({ type: 'OPEN', panel });
  }, []);
  const closePanel = useCallback(() => dispatch({ type: 'CLOSE_TOP' }), []);
  const closeAllPanels = useCallback(() => dispatch({ type: 'CLOSE_ALL' }), []);

  const value = useMemo<PanelStack>(
    () => ({
      activePanels,
      openPanel,
      closePanel,
      closeAllPanels,
      isPanelOpen: (id) => activePanels.some((p) => p.id === id),
    }),
    [activePanels, openPanel, closePanel, closeAllPanels],
  );

  return <PanelContext.Provider value={value}>{children}</PanelContext.Provider>;
}

export function usePanel(): PanelStack {
  const value = useContext(PanelContext);
  if (!value) throw new Error('usePanel must be used within a PanelProvider');
  return value;
}
