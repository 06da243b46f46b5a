import { AppState } from 'react-native';

/** Calls the listener each time the app comes back to the foreground. */
export function onAppActive(listener: () => void): () => void {
  let last = AppState.currentState;
  const subscription = AppState.addEventListener('change', (next) => {
    const wasActive = last === 'active';
    last = next;
    if (next === 'active' && !wasActive) listener();
  });
  return () => subscription.remove();
}

/**
 * Calls the listener with true when the app comes to the foreground and false when it leaves it
 * (react-native-web's AppState follows the page's visibility). The query cache's focus manager
 * listens here.
 */
export function onAppFocusChange(listener: (focused: boolean) => void): () => void {
  const subscription = AppState.addEventListener('change', (next) => {
    if (next === 'active') listener(true);
    else if (next === 'background' || next === 'inactive') listener(false);
  });
  return () => subscription.remove();
}
