import { useCallback, useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { Avatar, Divider, Menu, Portal } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { SHELL_VERSION } from '@/core/config';
import { AuthUser } from '@/core/models/auth-user';
import { useAuthService } from '@/core/services/auth-context';
import { componentStyles, MIN_TOUCH, palette, space } from '@/core/theme';
import { useEscapeKey } from '@/core/use-escape-key';
import { AppIcon } from '@/widgets/app-icon';
import { AppText } from '@/widgets/app-text';
import { RAIL_WIDTH } from './navigation-rail';

export function avatarLetter(nome: string): string {
  return nome === '' ? 'U' : nome.charAt(0).toUpperCase();
}

export function firstName(nome: string): string {
  const space = nome.indexOf(' ');
  return space < 0 ? nome : nome.slice(0, space);
}

export const USER_MENU_LABEL = 'Menu do usuário';

const APP_BAR_HEIGHT = 56;

interface UserMenuProps {
  user: AuthUser;
  /** In the app bar the menu opens below the face; in the rail, beside it. */
  placement?: 'bar' | 'rail';
}

// A dropdown of our own under the app bar: Paper's Menu measures its anchor and, on the
// web build, never finished opening from the app bar.
export function UserMenu({ user, placement = 'bar' }: UserMenuProps) {
  const auth = useAuthService();
  const insets = useSafeAreaInsets();
  const [open, setOpen] = useState(false);
  const close = useCallback(() => setOpen(false), []);
  useEscapeKey(open, close);

  const sair = () => {
    close();
    auth.logout().catch(() => undefined);
  };

  return (
    <>
      <Pressable
        onPress={() => setOpen(true)}
        accessibilityRole="button"
        accessibilityLabel={USER_MENU_LABEL}
        style={[styles.face, placement === 'rail' && styles.faceStacked]}
      >
        <Avatar.Text size={30} label={avatarLetter(user.nome)} style={styles.avatar} color={palette.white} />
        <AppText preset="body" paperFont>
          {firstName(user.nome)}
        </AppText>
        <AppIcon name="chevron-down" size={18} color={palette.mutedText} />
      </Pressable>
      {open && (
        <Portal>
          <Pressable
            style={StyleSheet.absoluteFill}
            onPress={close}
            accessibilityLabel="Fechar menu"
            testID="fechar-menu"
          />
          <View
            accessibilityRole="menu"
            style={[
              componentStyles.menu,
              styles.dropdown,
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
    </>
  );
}

const styles = StyleSheet.create({
  face: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: space.md,
    minHeight: MIN_TOUCH,
    paddingHorizontal: space.xs,
  },
  faceStacked: { flexDirection: 'column', gap: space.xs, paddingVertical: space.xs },
  avatar: { backgroundColor: palette.primaryFill },
  dropdown: { position: 'absolute', minWidth: 200, paddingVertical: space.xs },
  info: { paddingHorizontal: space.xl, paddingVertical: space.mdPlus },
  below: { marginTop: space.hair },
  divider: { backgroundColor: palette.border },
});
