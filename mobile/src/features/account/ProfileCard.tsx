/*
 * Draws the account details as one of two cards: a read-only view with an edit button, and a form
 * with a fixed phone number. Neither card keeps state or saves anything. Values and error texts
 * come in as props, and presses and typed text go out through callbacks, so the parent decides
 * which card is shown, holds the draft and validates it. Both cards take their look from the one
 * style sheet at the end.
 */
import { Pressable, StyleSheet, Text, TextInput, View } from 'react-native';
import Ionicons from '@/ui/icons/Ionicons';

import { Colors, FontSize, FontWeight, Radius, Spacing } from '@/constants/theme';
import { useT } from '@/i18n/useT';
import { useLtrIsolate } from '@/ui/bidi';
import type { ProfileEdit, ProfileErrorKey } from '@/constants/validators';
import { FieldError, InputBox, fieldStyles } from '@/ui/FormField';

/**
 * Plain strings ready for display. Empty texts are handled field by field: no email shows a hint
 * in its place, no userCode drops the badge, and name, phone and state are drawn as they come, so
 * an empty one leaves its icon standing alone.
 */
export type ProfileView = {
  name: string;
  /**
   * Without the country prefix, since both cards put +91 in front; a number that already had it
   * would show it twice.
   */
  phone: string;
  state: string;
  email: string;
  /**
   * Shown in the badge after the letters ID; when it is empty the badge isn't rendered, which
   * leaves more of the row to the name.
   */
  userCode: string;
  /** Already formatted; empty hides the row. */
  registeredAt: string;
};

/** The account card outside editing. */
export function ProfileCard({ profile, onEdit }: { profile: ProfileView; onEdit: () => void }) {
  const t = useT();
  // Wraps the phone text so that it keeps its left-to-right order. In a right-to-left language the
  // leading plus sign could otherwise end up on the wrong side of the digits.
  const ltr = useLtrIsolate();
  // The name, state and email are held to one line and cut off when too long, so a long value
  // can't make the card taller. The dividers belong to the rows they separate: the last one is
  // rendered together with the registration row, and no stray line remains when that row is
  // hidden.
  return (
    <View style={styles.card} testID="profile-card">
      <View style={styles.top}>
        <View style={styles.avatar}>
          <Ionicons name="person" size={30} color={Colors.info} />
        </View>
        <View style={styles.rows}>
          <View style={styles.row}>
            <Ionicons name="person-outline" size={15} color={Colors.gold} />
            <Text testID="profile-name" style={styles.name} numberOfLines={1}>
              {profile.name}
            </Text>
            {profile.userCode ? (
              <Text testID="profile-id" style={styles.badge}>
                ID {profile.userCode}
              </Text>
            ) : null}
            <Pressable
              testID="profile-edit"
              accessibilityRole="button"
              accessibilityLabel={t('edit')}
              onPress={onEdit}
              hitSlop={10}
              style={styles.edit}
            >
              <Ionicons name="pencil" size={16} color={Colors.gold} />
            </Pressable>
          </View>
          <View style={styles.divider} />
          <View style={styles.row}>
            <View style={styles.mailBadge}>
              <Ionicons name="mail" size={11} color={Colors.textOnGold} />
            </View>
            {profile.email ? (
              <Text testID="profile-email" style={styles.value} numberOfLines={1}>
                {profile.email}
              </Text>
            ) : (
              <Text testID="profile-email" style={styles.hint} numberOfLines={1}>
                No email added · tap edit to add
              </Text>
            )}
          </View>
          <View style={styles.divider} />
          <View style={styles.row}>
            <Ionicons name="call-outline" size={15} color={Colors.gold} />
            <Text testID="profile-phone" style={styles.value}>
              {ltr(`+91 ${profile.phone}`)}
            </Text>
            <View style={styles.vr} />
            <Ionicons name="location-outline" size={15} color={Colors.gold} />
            <Text testID="profile-state" style={styles.state} numberOfLines={1}>
              {profile.state}
            </Text>
          </View>
          {profile.registeredAt ? (
            <>
              <View style={styles.divider} />
              <View style={styles.row}>
                <Ionicons name="calendar-outline" size={15} color={Colors.gold} />
                <Text testID="profile-registered" style={styles.value} numberOfLines={1}>
                  Registration at: {profile.registeredAt}
                </Text>
              </View>
            </>
          ) : null}
        </View>
      </View>
    </View>
  );
}

export interface ProfileEditCardProps {
  /**
   * The draft being edited, owned by the parent. The inputs are controlled, so a typed character
   * stays visible only if the parent stores it and passes it back.
   */
  edit: ProfileEdit;
  /**
   * Kept apart from edit because it can't be changed here: it is drawn as text with a lock icon
   * and has no callback.
   */
  phone: string;
  /**
   * Holds an entry just for the fields that failed. The card reads name, email and state; a
   * missing or empty text leaves the box unmarked, while a message such as one under email marks
   * that box as invalid and is also passed to the line below it.
   */
  errors: Partial<Record<ProfileErrorKey, string>>;
  /**
   * Called with the whole text on every change, not with the added character, and without trimming
   * or checking.
   */
  onName: (name: string) => void;
  onEmail: (email: string) => void;
  /**
   * Carries no value: the press just asks the parent to offer the states, and the choice comes
   * back later as edit.state.
   */
  onPickState: () => void;
}

/** The card while editing: name, the locked phone, e-mail and the state box. */
export function ProfileEditCard({ edit, phone, errors, onName, onEmail, onPickState }: ProfileEditCardProps) {
  const t = useT();
  // An empty edit.state is replaced by the prompt in both the visible text and the accessibility
  // label, and the text is muted so that it reads like the placeholders of the inputs. The email
  // keyboard settings turn off capitals and correction, which would otherwise alter an address
  // while it is typed.
  return (
    <View style={styles.card} testID="profile-edit-card">
      <InputBox icon="person" invalid={!!errors.name}>
        <TextInput
          testID="profile-edit-name"
          accessibilityLabel={t('full_name')}
          value={edit.name}
          onChangeText={onName}
          placeholder={t('full_name')}
          placeholderTextColor={Colors.textMuted}
          autoCapitalize="words"
          style={fieldStyles.input}
        />
      </InputBox>
      <FieldError testID="profile-name-error" message={errors.name} />

      <InputBox icon="call" style={styles.gap}>
        <Text style={fieldStyles.prefix}>+91</Text>
        <Text testID="profile-edit-phone" style={[fieldStyles.input, styles.locked]}>
          {phone}
        </Text>
        <Ionicons name="lock-closed" size={14} color={Colors.textMuted} />
      </InputBox>

      <InputBox icon="mail" invalid={!!errors.email} style={styles.gap}>
        <TextInput
          testID="profile-edit-email"
          accessibilityLabel="Gmail ID (optional)"
          value={edit.email}
          onChangeText={onEmail}
          placeholder="Gmail ID (optional)"
          placeholderTextColor={Colors.textMuted}
          keyboardType="email-address"
          autoCapitalize="none"
          autoCorrect={false}
          style={fieldStyles.input}
        />
      </InputBox>
      <FieldError testID="profile-email-error" message={errors.email} />

      <Pressable
        testID="profile-edit-state"
        accessibilityRole="button"
        accessibilityLabel={`${t('state')}: ${edit.state || t('select_state')}`}
        onPress={onPickState}
      >
        <InputBox icon="location" invalid={!!errors.state} style={styles.gap}>
          <Text style={[fieldStyles.input, styles.pick, !edit.state && styles.muted]} numberOfLines={1}>
            {edit.state || t('select_state')}
          </Text>
          <Ionicons name="chevron-down" size={18} color={Colors.gold} />
        </InputBox>
      </Pressable>
      <FieldError testID="profile-state-error" message={errors.state} />
    </View>
  );
}

/**
 * Shared by both cards, so a change to card affects viewing and editing alike. flexShrink on the
 * name lets a long one give way instead of pushing the badge and the pencil out of the row. In
 * edit, marginLeft: 'auto' wins over the general margin and moves the pencil to the far edge,
 * while the negative margin on the other sides lets its 48-high target overlap the row's padding,
 * so the row grows less. The mail badge is a circle because its radius of 9 is half of 18.
 */
const styles = StyleSheet.create({
  card: {
    backgroundColor: Colors.bgCard,
    borderWidth: 1.5,
    borderColor: Colors.borderGold,
    borderRadius: Radius.xl,
    padding: Spacing.lg,
  },
  top: { flexDirection: 'row', gap: Spacing.md },
  avatar: {
    width: 56,
    height: 56,
    borderRadius: Radius.md,
    backgroundColor: 'rgba(59,130,246,0.12)',
    borderWidth: 1,
    borderColor: Colors.info,
    alignItems: 'center',
    justifyContent: 'center',
  },
  rows: { flex: 1 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 6, paddingVertical: 6 },
  name: { color: Colors.textPrimary, fontSize: FontSize.lg, fontWeight: FontWeight.bold, flexShrink: 1 },
  badge: {
    color: '#fff',
    backgroundColor: Colors.info,
    fontSize: FontSize.xs,
    fontWeight: FontWeight.bold,
    paddingHorizontal: 6,
    paddingVertical: 2,
    borderRadius: Radius.sm,
    overflow: 'hidden',
  },
  // 48 across at least: a thumb's target, the look unchanged
  edit: {
    marginLeft: 'auto',
    minWidth: 48,
    minHeight: 48,
    alignItems: 'center',
    justifyContent: 'center',
    margin: -Spacing.sm,
  },
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: Colors.divider },
  mailBadge: {
    width: 18,
    height: 18,
    borderRadius: 9,
    backgroundColor: Colors.gold,
    alignItems: 'center',
    justifyContent: 'center',
  },
  value: { color: Colors.textPrimary, fontSize: FontSize.md, flexShrink: 1 },
  hint: { color: Colors.textMuted, fontSize: FontSize.md, fontStyle: 'italic', flexShrink: 1 },
  vr: { width: 1, height: 14, backgroundColor: Colors.divider, marginHorizontal: 4 },
  state: { color: Colors.danger, fontSize: FontSize.md, fontWeight: FontWeight.semibold, flexShrink: 1 },
  gap: { marginTop: Spacing.md },
  locked: { color: Colors.textSecondary, paddingVertical: 13 },
  pick: { paddingVertical: 13 },
  muted: { color: Colors.textMuted },
});
