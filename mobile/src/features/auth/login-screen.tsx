/*
 * Draws the login form and keeps no form values of its own: useLogin holds the texts, the errors
 * and the loading flag, and this component binds them to inputs. Typing goes up through the
 * setters, and the button or the password keyboard's "go" key calls state.login. What comes back
 * is shown in two places: a validation message under its field, and the outcome of a failed
 * attempt in the alert box above the button.
 */
import { useRef } from 'react';
import { ActivityIndicator, KeyboardAvoidingView, ScrollView, StyleSheet, TextInput, View } from 'react-native';
import { Button } from 'react-native-paper';

import { LOGIN_VERSION } from '@/core/config';
import { MIN_TOUCH, palette, radius, space, textVariants, withOpacity } from '@/core/theme';
import { AppIcon } from '@/widgets/app-icon';
import { AppText } from '@/widgets/app-text';
import { ConnectionBanner } from '@/widgets/connection-banner';
import { TextField } from '@/widgets/text-field';
import { useLogin } from './use-login';

/**
 * A successful login has no branch here: login() resolves, loading goes back to false and the form
 * is drawn as before, because leaving the screen is not this component's work.
 */
export default function LoginScreen() {
  // The form may open already filled: after an expired session the hook seeds server and user from
  // it and sets the error, so the alert box can show before anything is pressed.
  const state = useLogin();
  // Lets "next" on the user field move the focus to the password. It is null until that input is
  // mounted, hence the optional call, and submitBehavior="submit" keeps the user field from
  // blurring itself first, which would make the keyboard drop and rise again.
  const passwordRef = useRef<TextInput>(null);

  // With keyboardShouldPersistTaps="handled" a tap on the button counts while the keyboard is
  // open; by default the first tap would just close the keyboard. The alert box is tested against
  // null, so any string, even an empty one, would draw it.
  return (
    <KeyboardAvoidingView style={styles.page} behavior="padding">
      <ConnectionBanner atTop />
      <ScrollView contentContainerStyle={styles.scroll} keyboardShouldPersistTaps="handled">
        <View style={styles.column}>
          <View style={styles.logo}>
            <AppIcon name="wrench" size={34} color={palette.white} />
          </View>
          <AppText preset="display" color={palette.white} paperFont style={styles.title}>
            Kavrin
          </AppText>
          <AppText preset="body" color={palette.mutedText} paperFont style={styles.subtitle}>
            Entre com suas credenciais
          </AppText>

          <TextField
            label="Servidor"
            value={state.servidor}
            onChangeText={state.setServidor}
            icon="server"
            autoCapitalize="none"
            autoCorrect={false}
            keyboardType="url"
            errorText={state.fieldErrors.servidor}
            style={styles.field}
          />

          <TextField
            label="Usuário"
            value={state.usuario}
            onChangeText={state.setUsuario}
            icon="account-outline"
            autoCapitalize="none"
            autoCorrect={false}
            returnKeyType="next"
            onSubmitEditing={() => passwordRef.current?.focus()}
            submitBehavior="submit"
            errorText={state.fieldErrors.usuario}
            style={styles.field}
          />

          <TextField
            ref={passwordRef}
            label="Senha"
            value={state.senha}
            onChangeText={state.setSenha}
            secureTextEntry={state.obscure}
            icon="lock-outline"
            action={{
              icon: state.obscure ? 'eye-outline' : 'eye-off-outline',
              label: state.obscure ? 'Mostrar senha' : 'Ocultar senha',
              onPress: state.toggleObscure,
            }}
            autoCapitalize="none"
            autoCorrect={false}
            returnKeyType="go"
            onSubmitEditing={state.login}
            errorText={state.fieldErrors.senha}
            style={styles.field}
          />

          {state.error !== null && (
            <View style={styles.errorBox} accessibilityRole="alert">
              <AppText preset="bodySmall" color={palette.error} paperFont>
                {state.error}
              </AppText>
            </View>
          )}

          <Button
            mode="contained"
            buttonColor={palette.primaryFill}
            onPress={state.login}
            disabled={state.loading}
            accessibilityLabel="Entrar"
            style={styles.button}
            contentStyle={styles.buttonContent}
            labelStyle={styles.buttonLabel}
          >
            {/* The platform's spinner turns without a JavaScript loop that would slow the login down. */}
            {state.loading ? <ActivityIndicator size={18} color={palette.white} /> : 'Entrar'}
          </Button>

          <AppText preset="small" color={palette.mutedText} paperFont style={styles.version}>
            {LOGIN_VERSION}
          </AppText>
        </View>
      </ScrollView>
    </KeyboardAvoidingView>
  );
}

/**
 * flexGrow on the scroll content makes it at least as tall as the view, so the form is centred
 * when it fits and scrolls when it does not. A plain flex: 1 would hold it to the view's height.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: palette.background },
  scroll: { flexGrow: 1, justifyContent: 'center', alignItems: 'center', padding: space.xxxl },
  column: { width: '100%', maxWidth: 440 },
  logo: {
    width: 64,
    height: 64,
    borderRadius: radius.logoLarge,
    backgroundColor: palette.primaryFill,
    alignItems: 'center',
    justifyContent: 'center',
    alignSelf: 'center',
    marginBottom: space.xl,
  },
  title: { textAlign: 'center' },
  subtitle: {
    textAlign: 'center',
    marginTop: space.xs,
    marginBottom: space.huge,
  },
  field: { marginBottom: space.lgPlus },
  errorBox: {
    borderWidth: 1,
    borderColor: palette.error,
    backgroundColor: withOpacity(palette.error, 0.12),
    borderRadius: radius.field,
    padding: space.lg,
    marginBottom: space.lgPlus,
  },
  button: { borderRadius: radius.field, marginTop: space.xs },
  buttonContent: { paddingVertical: space.sm, minHeight: MIN_TOUCH },
  buttonLabel: { ...textVariants.bodyStrong, color: palette.white },
  version: { textAlign: 'center', marginTop: space.xxl },
});
