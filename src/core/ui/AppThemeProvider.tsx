import { createContext, useContext, type ReactNode } from 'react';
import { StatusBar } from 'react-native';

import { AppTheme } from './AppTheme';

const AppThemeContext = createContext<AppTheme | undefined>(undefined);

export interface AppThemeProviderProps {
  readonly theme: AppTheme;
  readonly children?: ReactNode;
}

/**
 * Installs `theme` for everything below it, together with the theme's system chrome: dark status
 * bar icons over a transparent status bar. A top bar shown later sets its own status bar colour,
 * which wins while it is mounted.
 */
export function AppThemeProvider({ theme, children }: AppThemeProviderProps): ReactNode {
  return (
    <AppThemeContext.Provider value={theme}>
      <StatusBar
        barStyle={theme.systemChrome.statusBarStyle}
        backgroundColor={theme.systemChrome.statusBarColor}
        translucent
      />
      {children}
    </AppThemeContext.Provider>
  );
}

/** The installed theme; the module's light theme where none is installed. */
export function useAppTheme(): AppTheme {
  return useContext(AppThemeContext) ?? AppTheme.light();
}
