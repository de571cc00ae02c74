// E-mail sign-in and registration with the e-mail code, the policy consent and the captcha retry.
import { Redirect, useLocalSearchParams } from 'expo-router';
import { KeyboardAvoidingView, ScrollView, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { useApp } from '@/core/app/AppProvider';
import { createThemedStyles } from '@/design/createThemedStyles';
import { Button } from '@/design/kit/Button';
import { ListSkeleton } from '@/design/kit/ListSkeleton';
import { useBackOrReplace } from '@/design/kit/useBackOrReplace';
import { contentWidth, spacing, typography } from '@/design/tokens';

import { AuthErrorCard } from './AuthErrorCard';
import { ConsentRow } from './ConsentRow';
import { LoginFields } from './LoginFields';
import { LoginHeader } from './LoginHeader';
import { ModeTabs } from './ModeTabs';
import { RiskLine } from './RiskLine';
import { useFocusedFieldScroll } from './useFocusedFieldScroll';
import { useLoginForm } from './useLoginForm';

/**
 * Account state decides first what is shown: a skeleton while booting, a redirect when signed in,
 * and the form otherwise. The form hook and the scroll hook are created here and handed down, so
 * the header, fields and button work on the same state.
 */
export default function LoginScreen() {
  // The type describes the expected link parameters but checks nothing at run time.
  // RegisterRedirect, for example, arrives here with mode set to 'REGISTER'.
  const params = useLocalSearchParams<{ mode?: string; inviteCode?: string; invite?: string }>();
  const styles = useStyles();
  const { authState } = useApp();
  // This and the other hooks must stay above the early returns below, because React needs the same
  // hooks in the same order on every render.
  const form = useLoginForm(params);
  const { scrollRef, contentRef, target, focus, scrollTo, rescroll } = useFocusedFieldScroll();
  const leave = useBackOrReplace('/(tabs)');

  // The stored account is still being restored, so it is not yet known whether a form is needed.
  // Showing the skeleton avoids flashing the login form at someone who turns out to be signed in.
  if (authState === 'BOOTING') {
    return (
      <SafeAreaView style={[styles.root, styles.booting]}>
        <View style={styles.skeleton}>
          <ListSkeleton rows={2} label="正在恢复账号状态" />
        </View>
      </SafeAreaView>
    );
  }
  // This is also how the screen ends after a successful login: no callback navigates from here,
  // the change of authState re-renders the screen and the redirect takes over.
  if (authState === 'SIGNED_IN') return <Redirect href="/(tabs)" />;

  const { presentation } = form;
  // The keyboard changes the height of the avoiding view, and its onLayout calls rescroll so that
  // the focused field can be brought back into sight. contentRef marks the column that holds the
  // registered views. The submit wrapper listens for the touch itself, so scrolling to it does not
  // depend on onPress, which a disabled button never fires. Persisting handled taps lets the
  // button react to the first tap while the keyboard is open.
  return (
    <SafeAreaView style={styles.root} edges={['top', 'left', 'right']}>
      <KeyboardAvoidingView behavior="height" style={styles.flex} onLayout={rescroll}>
        <ScrollView
          ref={scrollRef}
          automaticallyAdjustKeyboardInsets
          keyboardDismissMode="on-drag"
          keyboardShouldPersistTaps="handled"
          contentContainerStyle={styles.scroll}
        >
          <View ref={contentRef} collapsable={false} style={styles.column}>
            <LoginHeader mode={form.mode} backDisabled={form.code.sending} onBack={leave} />

            <View style={styles.form}>
              <ModeTabs mode={form.mode} onSwitch={form.switchMode} />
              <LoginFields form={form} target={target} onFocusField={focus} />
              <RiskLine />
              {presentation.errorCard ? (
                <AuthErrorCard
                  title={presentation.errorCard.title}
                  message={presentation.errorCard.message}
                />
              ) : null}
              <ConsentRow accepted={form.consentAccepted} onToggle={form.toggleConsent} />
              <View ref={target('submit')} collapsable={false} onTouchStart={() => scrollTo('submit')}>
                <Button
                  label={presentation.submit.label}
                  loading={form.submitting}
                  disabled={!form.canSubmit}
                  onPress={form.submit}
                />
              </View>
              {presentation.submit.consentHint ? (
                <Text style={styles.consentHint}>{presentation.submit.consentHint}</Text>
              ) : null}
            </View>
          </View>
        </ScrollView>
      </KeyboardAvoidingView>
    </SafeAreaView>
  );
}

/**
 * With flexGrow the content fills a tall screen yet can still outgrow a short one and scroll. The
 * column takes the full width up to the narrow limit and is centred beyond it.
 */
const useStyles = createThemedStyles((c) => ({
  root: { flex: 1, backgroundColor: c.background },
  flex: { flex: 1 },
  booting: { justifyContent: 'center', alignItems: 'center' },
  skeleton: { width: '80%' },
  scroll: { flexGrow: 1, paddingHorizontal: spacing.lg, paddingBottom: spacing.xxxl },
  column: { width: '100%', maxWidth: contentWidth.narrow, alignSelf: 'center', gap: spacing.lg },
  form: { gap: spacing.md },
  consentHint: { ...typography.caption, color: c.muted, textAlign: 'center' },
}));
