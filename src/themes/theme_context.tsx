/*
 * Passes the provider's theme down through React context; outside a provider, useTheme gives the
 * default theme built once at module load.
 */
import { createContext, useContext, type ReactNode } from 'react';

import { Themes, type AppTheme } from './themes';

const ThemeContext = createContext<AppTheme>(Themes.getDefaultTheme());

export function ThemeProvider({ theme, children }: { theme: AppTheme; children: ReactNode }) {
  return <ThemeContext.Provider value={theme}>{children}</ThemeContext.Provider>;
}

export function useTheme(): AppTheme {
  return useContext(ThemeContext);
}
