/*
 * Shows one image over a dark backdrop for as long as uri is a non-empty string, so the parent
 * closes it by clearing uri in onClose.
 */
import { Image, Modal, Pressable, StyleSheet } from 'react-native';

/** The uploaded screenshot fitted to the screen; any tap or the back key closes it. */
export function ProofPreview({ uri, onClose }: { uri: string | null; onClose: () => void }) {
  // The image checks uri again, because the modal's content is also built while uri is null.
  return (
    <Modal visible={!!uri} transparent animationType="fade" onRequestClose={onClose}>
      <Pressable
        testID="proof-preview"
        accessibilityRole="button"
        accessibilityLabel="Close"
        style={styles.backdrop}
        onPress={onClose}
      >
        {uri ? <Image testID="proof-image" source={{ uri }} style={styles.image} resizeMode="contain" /> : null}
      </Pressable>
    </Modal>
  );
}

const styles = StyleSheet.create({
  backdrop: { flex: 1, backgroundColor: 'rgba(0,0,0,0.9)', alignItems: 'center', justifyContent: 'center' },
  image: { width: '100%', height: '100%' },
});
