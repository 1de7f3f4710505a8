/*
 * Puts the store around the navigator and the overlay and toast hosts, and publishes the theme as
 * CSS variables. The shell selects only the theme from the store, turns it into named variables
 * and copies them to the document element after rendering. Styles anywhere in the document can
 * then use them, including in the hosts that sit beside the navigator.
 */
import { useEffect, type CSSProperties } from 'react';
import { Provider } from 'react-redux';
import { OverlayHost } from './components/base/overlay_host';
import { ToastHost } from './components/base/toast_host';
import { Navigator } from './route/navigator';
import type { Router } from './route/router';
import { useAppSelector, type AppStore } from './store/store';
import type { ThemeData } from './store/my_state';
import { cssColor } from './style/colors';

/**
 * The cast is needed because CSSProperties does not list custom property names.
 */
function themeVariables(theme: ThemeData): CSSProperties {
  return {
    '--primary-color': cssColor(theme.primaryColor),
    '--adm-color-primary': cssColor(theme.primaryColor),
    '--title-color': cssColor(theme.titleColor),
    '--app-bar-icon-color': cssColor(theme.appBarIconColor),
    '--tab-label-color': cssColor(theme.tabLabelColor),
  } as CSSProperties;
}

// Follows only the theme: other state changes re-render the screens that read them,
// never the shell, so open pages keep their state.
function AppShell({ router }: { router: Router }) {
  const theme = useAppSelector((state) => state.themeData);
  const variables = themeVariables(theme);
  // Without a dependency list this runs after every render; the variables object is new each time,
  // so listing it would skip nothing.
  useEffect(() => {
    const root = document.documentElement.style;
    for (const [name, value] of Object.entries(variables)) root.setProperty(name, String(value));
  });
  return <Navigator router={router} />;
}

export function MyApp({ store, router }: { store: AppStore; router: Router }) {
  return (
    <Provider store={store}>
      <AppShell router={router} />
      <OverlayHost />
      <ToastHost />
    </Provider>
  );
}
