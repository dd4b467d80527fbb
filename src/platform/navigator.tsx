// The navigator: React Navigation's native stack built from the app's route table, with the page
// frame around every page. Pages read their route through useRouteParams, never from React Navigation.
import { DefaultTheme, NavigationContainer, NavigationState, useRoute } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import React, { createContext, useContext, useMemo, useRef, useState } from 'react';

import { dropOverlaysOf, OverlayLayer } from './overlays';
import { navigationRef, RouteParams, routeManager } from './route-manager';
import { colors } from './theme';

export type RouteDefinition = {
  name: string;
  page: React.ComponentType;
  /** Runs each time the route is opened, before its page builds (e.g. a lazy controller binding). */
  binding?: () => void;
};

export type PageFrameComponent = React.ComponentType<{ children: React.ReactNode }>;

const RouteParamsContext = createContext<RouteParams>({ query: {}, args: undefined, id: '' });

/** The query parameters, arguments object and id of the route this page belongs to. */
export function useRouteParams(): RouteParams {
  return useContext(RouteParamsContext);
}

const INITIAL_ID = 'initial';

function decodeParams(value: unknown): RouteParams {
  if (typeof value === 'object' && value !== null) {
    const v = value as Partial<RouteParams>;
    const query = typeof v.query === 'object' && v.query !== null ? (v.query as Record<string, string>) : {};
    return { query, args: v.args, id: typeof v.id === 'string' ? v.id : INITIAL_ID };
  }
  return { query: {}, args: undefined, id: INITIAL_ID };
}

function idsOf(state: NavigationState | undefined): string[] {
  if (!state) return [];
  return state.routes.map((r) => decodeParams(r.params).id);
}

// `any` here: the route names come from the route table at run time.
const Stack = createNativeStackNavigator<any>();

type AppNavigatorProps = {
  routes: RouteDefinition[];
  initialRoute: string;
  frame: PageFrameComponent;
  onReady?: () => void;
};

export function AppNavigator({ routes, initialRoute, frame: Frame, onReady }: AppNavigatorProps): React.ReactElement {
  const known = useRef(new Set<string>());
  const screens = useMemo(
    () =>
      routes.map((def) => {
        const Page = def.page;
        function Screen(): React.ReactElement {
          const route = useRoute();
          const params = decodeParams(route.params);
          // The binding runs once per opened route, before the page's first build.
          useState(() => {
            def.binding?.();
            return true;
          });
          return (
            <RouteParamsContext.Provider value={params}>
              <Frame>
                <Page />
              </Frame>
              <OverlayLayer routeKey={params.id} />
            </RouteParamsContext.Provider>
          );
        }
        return { name: def.name, Screen: Object.assign(Screen, { displayName: `Route(${def.name})` }) };
      }),
    [routes, Frame],
  );

  const theme = { ...DefaultTheme, colors: { ...DefaultTheme.colors, background: colors.background } };

  return (
    <NavigationContainer
      ref={navigationRef}
      theme={theme}
      onReady={() => {
        routeManager.setRouteNames(routes.map((r) => r.name));
        routeManager.registerInitial(initialRoute, INITIAL_ID);
        known.current = new Set([INITIAL_ID]);
        onReady?.();
      }}
      onStateChange={(state) => {
        const ids = idsOf(state);
        for (const id of known.current) if (!ids.includes(id)) dropOverlaysOf(id);
        known.current = new Set(ids);
        routeManager.syncWithNavigator(ids);
      }}
    >
      <Stack.Navigator initialRouteName={initialRoute} screenOptions={{ headerShown: false, animation: 'default' }}>
        {screens.map(({ name, Screen }) => (
          <Stack.Screen
            key={name}
            name={name}
            component={Screen}
            initialParams={name === initialRoute ? { query: {}, args: undefined, id: INITIAL_ID } : undefined}
          />
        ))}
      </Stack.Navigator>
    </NavigationContainer>
  );
}
