import { createContext, ReactNode, useContext } from 'react';
import { StyleSheet, View } from 'react-native';

import { MessageKind, useTransientMessage } from '@/widgets/transient-message';

type ShowMessage = (text: string, kind: MessageKind) => void;

const MessageContext = createContext<ShowMessage | null>(null);

/**
 * The message area above the pages of the shell. A page that closes as it announces its
 * outcome ("OS #0042 criada!") shows the message here, so it stays on the page underneath.
 */
export function MessageHost({ children }: { children: ReactNode }) {
  const messages = useTransientMessage();
  return (
    <MessageContext.Provider value={messages.show}>
      <View style={styles.host}>
        {children}
        {messages.element}
      </View>
    </MessageContext.Provider>
  );
}

/** Shows a message in the shell's area; its identity stays the same across renders. */
export function useShellMessage(): ShowMessage {
  const show = useContext(MessageContext);
  if (show === null) throw new Error('useShellMessage fora de MessageHost');
  return show;
}

const styles = StyleSheet.create({
  host: { flex: 1 },
});
