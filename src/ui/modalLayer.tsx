import { createContext, useContext, type ReactNode } from 'react';

const Hidden = createContext(false);

/**
 * Keeps every sheet, dialog and picker inside out of sight while `hidden`. A phone draws
 * modals in a layer above the whole app, so a view laid over the app (the app lock) cannot
 * cover them; they come back as they were once it is gone.
 */
export function ModalsHidden({ hidden, children }: { hidden: boolean; children: ReactNode }) {
  return <Hidden.Provider value={hidden}>{children}</Hidden.Provider>;
}

/** Whether the modals in scope must stay out of sight now. */
export function useModalsHidden(): boolean {
  return useContext(Hidden);
}
