// Every render in a test sits in the app's query cache, emptied before each test; notifications
// go out on a microtask, so tests under fake timers see answers without advancing the clock.
import { createElement, type ComponentType, type ReactNode } from 'react';
import { notifyManager, QueryClientProvider } from '@tanstack/react-query';

import { queryClient } from '@/api/queryClient';

notifyManager.setScheduler((callback) => {
  void Promise.resolve().then(callback);
});
// Unused answers are never collected during a test: no collection timer runs under fake timers.
queryClient.setDefaultOptions({
  ...queryClient.getDefaultOptions(),
  queries: { ...queryClient.getDefaultOptions().queries, gcTime: Infinity },
});

beforeEach(() => {
  queryClient.clear();
});

type Options = { wrapper?: ComponentType<{ children: ReactNode }> } | undefined;

function mockWithCache(options: Options) {
  const Inner = options?.wrapper;
  const wrapper = ({ children }: { children: ReactNode }) =>
    createElement(
      QueryClientProvider,
      { client: queryClient },
      Inner ? createElement(Inner, null, children) : children,
    );
  return { ...options, wrapper };
}

jest.mock('@testing-library/react-native', () => {
  const actual = jest.requireActual('@testing-library/react-native');
  // Descriptors, not a spread: `screen` is a live binding that each render replaces.
  const descriptors = Object.getOwnPropertyDescriptors(actual);
  delete descriptors.render;
  delete descriptors.renderHook;
  return Object.defineProperties(
    {
      render: (element: unknown, options?: Options) => actual.render(element, mockWithCache(options)),
      renderHook: (hook: unknown, options?: Options) => actual.renderHook(hook, mockWithCache(options)),
    },
    descriptors,
  );
});
