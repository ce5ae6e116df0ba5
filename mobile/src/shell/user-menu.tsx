import { useCallback, useState } from 'react';
import { Pressable, StyleSheet, useWindowDimensions, View } from 'react-native';
import { Avatar, Divider, Menu, Portal } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { SHELL_VERSION } from '@/core/config';
import { itensAguardandoEnvio, outboxCount } from '@/core/outbox-count';
import { AuthUser } from '@/core/models/auth-user';
import { useAuthService } from '@/core/services/auth-context';
import { componentStyles, MIN_TOUCH, palette, space } from '@/core/theme';
import { useEscapeKey } from '@/core/use-escape-key';
import { AppIcon } from '@/widgets/app-icon';
import { AppText } from '@/widgets/app-text';
import { ConfirmDialog } from '@/widgets/confirm-dialog';
import { RAIL_WIDTH } from './navigation-rail';

export function avatarLetter(nome: string): string {
  return nome === '' ? 'U' : nome.charAt(0).toUpperCase();
}

export function firstName(nome: string): string {
  const space = nome.indexOf(' ');
  return space < 0 ? nome : nome.slice(0, space);
}

const USER_MENU_LABEL = 'Menu do usuário';

/** The face's accessible name starts with what it shows (the initial and the first name), then says what it opens. */
export function userMenuName(nome: string, showName = true): string {
  const shown = showName ? [avatarLetter(nome), firstName(nome)] : [avatarLetter(nome)];
  return `${shown.join(' ').trim()}, ${USER_MENU_LABEL}`;
}

const APP_BAR_HEIGHT = 56;
const DROPDOWN_MIN_WIDTH = 200;

interface UserMenuProps {
  user: AuthUser;
  /** In the app bar the menu opens below the face; in the rail, beside it. */
  placement?: 'bar' | 'rail';
  /** False where the bar has room for the initial only; the menu still shows the whole name. */
  showName?: boolean;
}

// A dropdown of our own under the app bar: Paper's Menu measures its anchor and, on the
// web build, never finished opening from the app bar.
export function UserMenu({ user, placement = 'bar', showName = true }: UserMenuProps) {
  const auth = useAuthService();
  const insets = useSafeAreaInsets();
  // Never wider than the window leaves beside its margins (a phone at 200 % zoom).
  const dropdownWidth = Math.min(DROPDOWN_MIN_WIDTH, useWindowDimensions().width - 2 * space.md);
  const [open, setOpen] = useState(false);
  // The waiting count when "Sair" was tapped: the question stays as asked while it is open.
  const [aguardando, setAguardando] = useState<number | null>(null);
  const close = useCallback(() => setOpen(false), []);
  useEscapeKey(open, close);

  const logout = () => auth.logout().catch(() => undefined);
  const sair = () => {
    close();
    const waiting = outboxCount();
    if (waiting > 0) setAguardando(waiting);
    else logout();
  };
  const responder = (confirmed: boolean) => {
    setAguardando(null);
    if (confirmed) logout();
  };

  return (
    <>
      <Pressable
        onPress={() => setOpen(true)}
        accessibilityRole="button"
        accessibilityLabel={userMenuName(user.nome, showName)}
        style={[styles.face, placement === 'rail' && styles.faceStacked]}
      >
        <Avatar.Text size={30} label={avatarLetter(user.nome)} style={styles.avatar} color={palette.white} />
        {showName && (
          // The space keeps the initial and the name two words where the page's text runs them together.
          <AppText preset="body" paperFont style={styles.firstName} numberOfLines={1}>
            {` ${firstName(user.nome)}`}
          </AppText>
        )}
        <AppIcon name="chevron-down" size={18} color={palette.mutedText} />
      </Pressable>
      {open && (
        <Portal>
          <Pressable
            style={StyleSheet.absoluteFill}
            onPress={close}
            accessibilityRole="button"
            accessibilityLabel="Fechar menu"
            testID="fechar-menu"
          />
          <View
            accessibilityRole="menu"
            style={[
              componentStyles.menu,
              styles.dropdown,
              { minWidth: dropdownWidth },
              placement === 'rail'
                ? { top: insets.top + space.md, left: RAIL_WIDTH + insets.left }
                : { top: insets.top + APP_BAR_HEIGHT, right: space.md + insets.right },
            ]}
          >
            <View style={styles.info} accessibilityState={{ disabled: true }}>
              <AppText preset="bodyStrong" paperFont>
                {user.nome}
              </AppText>
              <AppText preset="small" color={palette.mutedText} paperFont style={styles.below}>
                {user.role}
              </AppText>
              <AppText preset="tiny" color={palette.primary} paperFont style={styles.below}>
                {SHELL_VERSION}
              </AppText>
            </View>
            <Divider style={styles.divider} />
            <Menu.Item leadingIcon="logout" title="Sair" onPress={sair} accessibilityLabel="Sair" />
          </View>
        </Portal>
      )}
      {aguardando !== null && (
        // The items stay on the device for this user's next login; another user never sees them.
        <ConfirmDialog
          title="Sair"
          text={`Há ${itensAguardandoEnvio(aguardando)}. Sair mesmo assim?`}
          confirmLabel="Sair"
          onClose={responder}
        />
      )}
    </>
  );
}

const styles = StyleSheet.create({
  // A long first name gives way, cut short, before the bar outgrows the window.
  face: {
    flexShrink: 1,
    flexDirection: 'row',
    alignItems: 'center',
    gap: space.md,
    minHeight: MIN_TOUCH,
    paddingHorizontal: space.xs,
  },
  faceStacked: { flexDirection: 'column', gap: space.xs, paddingVertical: space.xs },
  avatar: { backgroundColor: palette.primaryFill },
  firstName: { flexShrink: 1 },
  dropdown: { position: 'absolute', paddingVertical: space.xs },
  info: { paddingHorizontal: space.xl, paddingVertical: space.mdPlus },
  below: { marginTop: space.hair },
  divider: { backgroundColor: palette.border },
});
