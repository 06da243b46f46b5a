import { Fragment, useEffect, useId, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { create } from 'zustand';

interface PortalState {
  hosts: number;
  items: Readonly<Record<string, ReactNode>>;
}

const usePortals = create<PortalState>(() => ({ hosts: 0, items: {} }));

function put(id: string, node: ReactNode | undefined) {
  usePortals.setState(({ items }) => {
    const { [id]: _old, ...rest } = items;
    return { items: node === undefined ? rest : { ...rest, [id]: node } };
  });
}

/**
 * Where portalled views are drawn: above the navigator and its tab bar, below the toast
 * host. The root layout places exactly one.
 */
export function PortalHost() {
  const items = usePortals((s) => s.items);
  useEffect(() => {
    usePortals.setState((s) => ({ hosts: s.hosts + 1 }));
    return () => usePortals.setState((s) => ({ hosts: s.hosts - 1 }));
  }, []);
  const entries = Object.entries(items);
  if (entries.length === 0) return null;
  return (
    <View style={styles.layer} testID="portal-host">
      {entries.map(([id, node]) => (
        <Fragment key={id}>{node}</Fragment>
      ))}
    </View>
  );
}

/**
 * Draws its children in the PortalHost, over every screen and the tab bar, while their
 * state stays with the owner. Without a host (a screen rendered alone) it draws in place.
 */
export function Portal({ children }: { children: ReactNode }) {
  const id = useId();
  const hosted = usePortals((s) => s.hosts > 0);
  useEffect(() => {
    if (!hosted) return;
    put(id, children);
  }, [hosted, id, children]);
  useEffect(() => () => put(id, undefined), [id]);
  return hosted ? null : <>{children}</>;
}

const styles = StyleSheet.create({
  layer: { position: 'absolute', top: 0, right: 0, bottom: 0, left: 0, pointerEvents: 'box-none' },
});
