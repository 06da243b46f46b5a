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
