/*
 * Shows the signed-in user's card above a menu, and swaps the card for a form while editing is
 * true. Data goes in a circle: the auth store feeds shown, startEdit copies shown into a local
 * draft, and handleSave checks the draft and hands it to the store, whose change then reaches the
 * card. The profile and the wallet are reloaded on focus and again on pull to refresh. The state
 * and language sheets sit outside the scroll view and are driven by their own visible flags.
 */
import { useCallback, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { useFocusEffect, useRouter } from 'expo-router';
import { useQuery } from '@tanstack/react-query';
import { SafeAreaView } from 'react-native-safe-area-context';

import { text } from '@/api/read';
import { USER_PROFILE } from '@/constants/reference';
import { Spacing } from '@/constants/theme';
import { useT } from '@/i18n/useT';
import { formatRegDate } from '@/features/account/formatRegDate';
import { useRtlText } from '@/ui/bidi';
import { profileErrors, type ProfileEdit, type ProfileErrorKey } from '@/constants/validators';
import { useAuth } from '@/store/auth';
import { walletQuery } from '@/store/wallet';
import { AnimatedScreen } from '@/ui/AnimatedScreen';
import { AppHeader } from '@/features/shell/AppHeader';
import { GoldRefreshControl } from '@/ui/GoldRefreshControl';
import { useRefreshOnFocus } from '@/ui/useRefreshOnFocus';
import { GoldButton } from '@/ui/GoldButton';
import { LanguagePickerModal } from '@/features/language/LanguagePickerModal';
import { MenuButton } from '@/ui/MenuButton';
import { ProfileCard, ProfileEditCard, type ProfileView } from '@/features/account/ProfileCard';
import { StatePickerModal } from '@/features/account/StatePickerModal';
import { SCROLL_END_ROOM } from '@/features/language/languageButtonMotion';

/**
 * A key may be absent or hold undefined, and both mean no message: validation replaces the whole
 * object, while typing sets single keys to undefined.
 */
type Errors = Partial<Record<ProfileErrorKey, string>>;

export default function ProfileScreen() {
  const t = useT();
  const router = useRouter();
  const name = useAuth((s) => s.name);
  const phone = useAuth((s) => s.phone);
  const state = useAuth((s) => s.state);
  const user = useAuth((s) => s.user);
  const refreshUser = useAuth((s) => s.refreshUser);
  const updateProfile = useAuth((s) => s.updateProfile);
  const logout = useAuth((s) => s.logout);
  const wallet = useQuery(walletQuery);

  const [editing, setEditing] = useState(false);
  // The draft is blank until startEdit fills it, and the state sheet already receives its state
  // field before that.
  const [edit, setEdit] = useState<ProfileEdit>({ name: '', state: '', email: '' });
  // Kept apart from the draft because it is not validated and the edit card gets no handler to
  // change it. It only travels from shown to the form and back to the store.
  const [editPhone, setEditPhone] = useState('');
  const [errors, setErrors] = useState<Errors>({});
  const [stateOpen, setStateOpen] = useState(false);
  const [languageOpen, setLanguageOpen] = useState(false);
  const [refreshing, setRefreshing] = useState(false);

  const rtlText = useRtlText();
  const createdAt = text(user?.created_at);
  const shown: ProfileView = {
    name: name || USER_PROFILE.name,
    phone: phone || USER_PROFILE.phone,
    state: state || USER_PROFILE.state,
    email: text(user?.email),
    userCode: text(user?.user_code),
    registeredAt: createdAt ? formatRegDate(createdAt, t, rtlText) : '',
  };

  // useFocusEffect runs again whenever its callback changes while the screen is focused. Without
  // useCallback each render would make a new one and start another load, whose store update could
  // cause the next render.
  useFocusEffect(
    useCallback(() => {
      void refreshUser();
    }, [refreshUser]),
  );
  // refetch keeps its identity between renders while the query result object does not, so
  // depending on it alone keeps onRefresh stable.
  const { refetch: refetchWallet } = wallet;
  useRefreshOnFocus(refetchWallet);

  const onRefresh = useCallback(async () => {
    setRefreshing(true);
    // allSettled waits for both loads and does not reject when one fails, so the line that stops
    // the spinner is still reached. Promise.all would skip it after the first failure.
    await Promise.allSettled([refreshUser(), refetchWallet()]);
    setRefreshing(false);
  }, [refreshUser, refetchWallet]);

  // Copies the values the card shows at this moment. A reload that finishes during editing changes
  // shown but not the draft, so typed text is not overwritten. Messages left from an earlier
  // attempt are dropped.
  const startEdit = () => {
    setEdit({ name: shown.name, state: shown.state, email: shown.email });
    setEditPhone(shown.phone);
    setErrors({});
    setEditing(true);
  };

  // The draft can stay as it is, because startEdit overwrites it before the form appears again.
  const cancel = () => {
    setErrors({});
    setEditing(false);
  };

  const handleSave = () => {
    const found = profileErrors(edit, { nameRequired: t('err_name_required'), stateRequired: t('err_state_required') });
    setErrors(found);
    // Counts keys, not messages, so profileErrors has to leave out fields that pass. The errors
    // state would not do here, since a cleared field keeps its key with the value undefined.
    if (Object.keys(found).length > 0) return;
    // Not waited for: the card follows the store, which takes the values once the backend accepts them.
    updateProfile({ name: edit.name.trim(), phone: editPhone, state: edit.state, email: edit.email.trim() }).catch(
      () => undefined,
    );
    // Reached while the request is still running, and only when validation passed. A refusal ends
    // in the empty catch, so it raises no unhandled rejection.
    setEditing(false);
  };

  // Replacing the route instead of pushing keeps the profile from lying under the login screen,
  // where going back would reach it.
  const signOut = () => {
    logout();
    router.replace('/(auth)/login');
  };

  return (
    <SafeAreaView style={styles.fill} edges={['top']} testID="screen-tabs-profile">
      <AppHeader />
      <AnimatedScreen>
        <ScrollView
          testID="profile-scroll"
          contentContainerStyle={styles.content}
          keyboardShouldPersistTaps="handled"
          refreshControl={<GoldRefreshControl refreshing={refreshing} onRefresh={onRefresh} />}
        >
          {editing ? (
            <>
              <ProfileEditCard
                edit={edit}
                phone={editPhone}
                errors={errors}
                onName={(value) => {
                  // The updater form merges one field into the latest draft. Only this field's
                  // message goes; another one stays until its own field changes or Save checks
                  // again.
                  setEdit((e) => ({ ...e, name: value }));
                  setErrors((e) => ({ ...e, name: undefined }));
                }}
                onEmail={(value) => {
                  setEdit((e) => ({ ...e, email: value }));
                  setErrors((e) => ({ ...e, email: undefined }));
                }}
                onPickState={() => setStateOpen(true)}
              />
              <View style={styles.buttons}>
                <GoldButton
                  testID="profile-cancel"
                  variant="outline"
                  label={t('cancel')}
                  onPress={cancel}
                  style={styles.half}
                />
                <GoldButton testID="profile-save" label={t('save_changes')} onPress={handleSave} style={styles.half} />
              </View>
            </>
          ) : (
            <ProfileCard profile={shown} onEdit={startEdit} />
          )}

          <View style={styles.menu}>
            <MenuButton
              testID="profile-security"
              icon="shield-checkmark"
              title={t('security')}
              subtitle={t('security_sub')}
              onPress={() => router.push('/security')}
            />
            <MenuButton
              testID="profile-responsible"
              icon="hand-left"
              title={t('responsible_play')}
              subtitle={`${t('daily_limit')} · ${t('take_break')}`}
              onPress={() => router.push('/responsible-play')}
            />
            <MenuButton
              testID="profile-saved-payments"
              icon="card"
              title={t('saved_payment')}
              subtitle={t('saved_payment_sub')}
              onPress={() => router.push('/saved-payments')}
            />
            <MenuButton
              testID="profile-refer-record"
              icon="people"
              title={t('refer_record')}
              subtitle={t('refer_record_sub')}
              onPress={() => router.push('/refer-record')}
            />
            <MenuButton
              testID="profile-language"
              icon="language"
              title={t('choose_language')}
              subtitle={t('choose_language_sub')}
              onPress={() => setLanguageOpen(true)}
            />
            <MenuButton
              testID="profile-logout"
              icon="log-out-outline"
              title={t('logout')}
              subtitle={t('logout_sub')}
              danger
              onPress={signOut}
            />
          </View>
        </ScrollView>
      </AnimatedScreen>

      <StatePickerModal
        visible={stateOpen}
        selected={edit.state}
        onClose={() => setStateOpen(false)}
        onSelect={(picked) => {
          // A picked state goes into the draft only and reaches the store on Save, so Cancel drops
          // it too. Closing the sheet without a choice leaves the draft alone.
          setEdit((e) => ({ ...e, state: picked }));
          setErrors((e) => ({ ...e, state: undefined }));
          setStateOpen(false);
        }}
      />
      <LanguagePickerModal visible={languageOpen} onClose={() => setLanguageOpen(false)} />
    </SafeAreaView>
  );
}

/**
 * In content, paddingBottom takes precedence over the general padding at the lower edge. The flex
 * of half makes Cancel and Save share the row equally.
 */
const styles = StyleSheet.create({
  fill: { flex: 1, backgroundColor: 'transparent' },
  content: { padding: Spacing.lg, paddingBottom: SCROLL_END_ROOM, gap: Spacing.lg },
  buttons: { flexDirection: 'row', gap: Spacing.md },
  half: { flex: 1 },
  menu: { gap: Spacing.md },
});
