import { act, render } from '@testing-library/react-native';
import React from 'react';
import {
  routeNames,
  type AppNavigation,
  type RouteName,
  type ScreenProps,
  type StackParamList,
} from '../navigation/routes';
import { fakeKeyValueStore } from './fakes/keyValueStore';

// Not replaced by jest's fake timers, so settling works with and without them.
const { setImmediate: nextTurn } = jest.requireActual<typeof import('timers')>('timers');

/**
 * Lets every store operation, fake cloud answer and state update issued so far run, and those they start in
 * turn, a few rounds deep.
 */
export async function settle(): Promise<void> {
  for (let round = 0; round < 3; round += 1) {
    await act(async () => {
      await fakeKeyValueStore.settled();
      await new Promise((resolve) => nextTurn(resolve));
    });
  }
}

export type FakeNavigation = jest.Mocked<AppNavigation> & {
  /** Sends a navigation event ('focus', 'blur') to the screen's listeners. */
  emit(event: string): void;
  /** The user comes back to the screen from the one it opened. */
  comeBack(): void;
};

/**
 * A navigation handle that records each call and, as the stack does, takes the screen out of focus when a call
 * leaves it (also one whose implementation a test replaced); `comeBack` brings it back.
 */
export function fakeNavigation(): FakeNavigation {
  const listeners: Array<{ event: string; listener: () => void }> = [];
  const emit = (event: string) =>
    listeners.filter((entry) => entry.event === event).forEach((entry) => entry.listener());
  const leaving = {
    navigate: jest.fn(),
    replace: jest.fn(),
    dispatch: jest.fn(),
    pop: jest.fn(),
    goBack: jest.fn(),
  };
  const leaves = () => Object.values(leaving).reduce((sum, call) => sum + call.mock.calls.length, 0);
  let leavesWhenBack = 0;
  return {
    ...leaving,
    canGoBack: jest.fn(() => true),
    addListener: jest.fn((event: string, listener: () => void) => {
      const entry = { event, listener };
      listeners.push(entry);
      return () => {
        const at = listeners.indexOf(entry);
        if (at >= 0) {
          listeners.splice(at, 1);
        }
      };
    }),
    isFocused: jest.fn(() => leaves() === leavesWhenBack),
    emit,
    comeBack: () => {
      leavesWhenBack = leaves();
      emit('focus');
    },
  } as unknown as FakeNavigation;
}

/** For each action dispatched so far, the route names a reset leaves on the stack; undefined for other actions. */
export function stacksDispatched(navigation: FakeNavigation): Array<string[] | undefined> {
  const stack = {
    key: 'stack-test',
    index: 0,
    routeNames,
    routes: [{ key: 'current-test', name: routeNames[0] }],
    type: 'stack',
    stale: false,
  } as const;
  return navigation.dispatch.mock.calls.map(([action]) => {
    const resolved = typeof action === 'function' ? action(stack as never) : action;
    const payload = resolved.payload as { routes?: Array<{ name: string }> } | undefined;
    return resolved.type === 'RESET' ? payload?.routes?.map((route) => route.name) : undefined;
  });
}

type ParamsArgument<R extends RouteName> = StackParamList[R] extends undefined ? [] : [params: StackParamList[R]];

/** Renders the screen of route `name` as the navigator would, with a fake navigation handle. */
export function openScreen<R extends RouteName>(
  Screen: React.ComponentType<ScreenProps<R>>,
  name: R,
  ...params: ParamsArgument<R>
): { navigation: FakeNavigation; unmount: () => void } {
  const navigation = fakeNavigation();
  // Built as the navigator builds it; the generic route type cannot be spelled out for a type parameter.
  const route = { key: `${name}-test`, name, params: params[0] } as unknown as ScreenProps<R>['route'];
  const { unmount } = render(<Screen navigation={navigation} route={route} />);
  return { navigation, unmount };
}
