import { useFocusEffect } from 'expo-router';
import { createContext, ReactNode, useCallback, useContext, useLayoutEffect, useRef, useState } from 'react';
import { IconButton } from 'react-native-paper';

import { IconName } from '@/core/icon-paths';
import { componentStyles, palette } from '@/core/theme';

interface AppBarAction {
  icon: IconName;
  label: string;
  onPress(): void;
}

type Place = (action: AppBarAction | null) => void;

const ActionContext = createContext<{ action: AppBarAction | null; place: Place } | null>(null);

/**
 * Lets the page in view put one action in the shell's app bar, for pages without a bar of
 * their own (the order list's "Atualizar": pulling the list is touch-only on the web).
 */
export function AppBarActionHost({ children }: { children: ReactNode }) {
  const [action, place] = useState<AppBarAction | null>(null);
  return <ActionContext.Provider value={{ action, place }}>{children}</ActionContext.Provider>;
}

/** The action the page in view placed, drawn as the bar's icon buttons are. */
export function AppBarActionButton() {
  const action = useContext(ActionContext)?.action;
  if (!action) return null;
  return (
    <IconButton
      icon={action.icon}
      onPress={action.onPress}
      accessibilityLabel={action.label}
      iconColor={palette.mutedText}
      style={componentStyles.iconTarget}
    />
  );
}

/** Shows the action in the shell's bar while the calling page is in view (a page pushed over it hides it). */
export function useAppBarAction(icon: IconName, label: string, onPress: () => void) {
  const place = useContext(ActionContext)?.place;
  const latest = useRef(onPress);
  useLayoutEffect(() => {
    latest.current = onPress;
  });
  useFocusEffect(
    useCallback(() => {
      if (!place) return;
      place({ icon, label, onPress: () => latest.current() });
      return () => place(null);
    }, [place, icon, label]),
  );
}
