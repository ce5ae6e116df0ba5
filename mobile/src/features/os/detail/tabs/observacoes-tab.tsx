/*
 * Draws the notes on an order as a list of bubbles with a composer fixed below it. Notes from the
 * server and notes still waiting on the device are merged into one list, and both end up in the
 * same bubble, the waiting ones with a mark of their state added. The tab holds no state: the
 * draft, the sending flag and both lists come in as props, and typing, sending and discarding go
 * back out through callbacks.
 */
import { ReactNode } from 'react';
import { FlatList, StyleSheet, View } from 'react-native';
import { ActivityIndicator, IconButton } from 'react-native-paper';

import { IsoDateTime } from '@/core/date-time';
import { OSComentario } from '@/core/models/os-model';
import { CONTENT_MAX_WIDTH, MIN_TOUCH, palette, radius, space } from '@/core/theme';
import { formatDt } from '@/features/os/detail/os-detail-format';
import { OutboxItem } from '@/features/os/outbox/outbox-item';
import { OutboxMark } from '@/features/os/outbox/outbox-mark';
import { TextField } from '@/widgets/text-field';
import { COMENTARIO_FALLBACK } from './use-os-composer';
import { AppText } from '@/widgets/app-text';

/**
 * Also the label by which the tests find the field, so they import it instead of repeating the
 * text.
 */
export const COMPOSER_HINT = 'Escrever observação...';

// The composer grows with its text up to about seven lines, then scrolls, so the notes stay in view.
const COMPOSER_MAX_TEXT_HEIGHT = 140;

interface ObservacoesTabProps {
  comentarios: readonly OSComentario[];
  texto: string;
  /**
   * The field shows only what comes back in texto, so a caller that ignores this call leaves the
   * field unchanged.
   */
  onChangeTexto(texto: string): void;
  /**
   * While true, a spinner takes the send button's place, so no further send can start from here.
   */
  enviando: boolean;
  /**
   * Gets no text: the caller sends the draft it already holds, and trimming or refusing a blank
   * one is left to it.
   */
  onEnviar(): void;
  /** The user's notes on this order that the server does not have yet, oldest first. */
  pendentes: readonly OutboxItem[];
  /** Who is writing: the author of the waiting notes. */
  autor: string;
  /**
   * Takes the key of the outbox item, the same one that identifies its row in the list.
   */
  onDescartar(key: string): void;
}

/**
 * A row carries exactly one of the two properties, and testing for 'pendente' tells them apart; a
 * third kind of row would fall into the comment branch of that test.
 */
type Linha = { comentario: OSComentario } | { pendente: OutboxItem };

/**
 * The staff's notes on the order, oldest first as the server sends them, then the user's own
 * that wait on the device, with the composer under them.
 */
export function ObservacoesTab({
  comentarios,
  texto,
  onChangeTexto,
  enviando,
  onEnviar,
  pendentes,
  autor,
  onDescartar,
}: ObservacoesTabProps) {
  // Waiting notes go after the server's: three comments and two waiting notes make five rows, the
  // waiting ones last. Merging first also means the empty notice shows only when both lists are
  // empty.
  const linhas: Linha[] = [
    ...comentarios.map((comentario) => ({ comentario })),
    ...pendentes.map((pendente) => ({ pendente })),
  ];
  // Server notes are keyed by position and waiting ones by their own key, so a waiting row keeps
  // its identity when comments are added above it. The composer sits outside the list and
  // therefore does not scroll away with it.
  return (
    <View style={styles.page}>
      {linhas.length === 0 ? (
        <View style={styles.empty}>
          <AppText preset="body" color={palette.mutedText}>
            Nenhuma observação ainda.
          </AppText>
        </View>
      ) : (
        <FlatList
          data={linhas}
          keyExtractor={(linha, index) => ('pendente' in linha ? linha.pendente.key : String(index))}
          renderItem={({ item }) =>
            'pendente' in item ? (
              <Pendente item={item.pendente} autor={autor} onDescartar={() => onDescartar(item.pendente.key)} />
            ) : (
              <Observacao comentario={item.comentario} />
            )
          }
          contentContainerStyle={styles.list}
        />
      )}
      <View style={styles.composer}>
        <TextField
          multiline
          hint={COMPOSER_HINT}
          value={texto}
          onChangeText={onChangeTexto}
          maxHeight={COMPOSER_MAX_TEXT_HEIGHT}
          style={styles.field}
        />
        {enviando ? (
          <ActivityIndicator size="small" color={palette.primary} style={styles.send} testID="enviando-observacao" />
        ) : (
          <IconButton
            icon="send"
            iconColor={palette.primary}
            containerColor={palette.selection}
            onPress={onEnviar}
            accessibilityLabel="Enviar"
            style={styles.send}
          />
        )}
      </View>
    </View>
  );
}

/**
 * Missing values become text here, so the bubble deals in plain strings. Only a null or undefined
 * name turns into "Anônimo"; an empty one passes through and gets "?" as its initial.
 */
function Observacao({ comentario }: { comentario: OSComentario }) {
  return (
    <Balao
      autor={comentario.autorNome ?? 'Anônimo'}
      quando={formatDt(comentario.createdAt)}
      texto={comentario.texto ?? ''}
    />
  );
}

/** A note of the user that the server does not have yet, drawn as the others, with what became of it. */
export function Pendente({ item, autor, onDescartar }: { item: OutboxItem; autor: string; onDescartar(): void }) {
  // Reading texto requires the kind to be 'comentario'; for another kind the text is empty and the
  // bubble leaves its line out.
  const texto = item.conteudo.tipo === 'comentario' ? item.conteudo.texto : '';
  return (
    <Balao autor={autor} quando={formatDt(IsoDateTime.parse(item.createdAt))} texto={texto}>
      <OutboxMark item={item} fallback={COMENTARIO_FALLBACK} onDescartar={onDescartar} />
    </Balao>
  );
}

interface BalaoProps {
  autor: string;
  quando: string;
  texto: string;
  /**
   * Drawn under the text; a waiting note puts its outbox mark here, a server note passes nothing.
   */
  children?: ReactNode;
}

/**
 * The avatar shows the name's first letter in capitals, "ana" giving "A". An empty name is handled
 * apart, since its first character would be empty and leave the circle blank.
 */
function Balao({ autor, quando, texto, children }: BalaoProps) {
  return (
    <View style={styles.row}>
      <View style={styles.avatar}>
        <AppText preset="bodyBold" color={palette.primary}>
          {autor === '' ? '?' : autor.charAt(0).toUpperCase()}
        </AppText>
      </View>
      <View style={styles.bubble}>
        <View style={styles.bubbleHeader}>
          <AppText preset="bodySmallBold" style={styles.autor}>
            {autor}
          </AppText>
          <AppText preset="small" color={palette.mutedText}>
            {quando}
          </AppText>
        </View>
        {texto !== '' && <AppText preset="body">{texto}</AppText>}
        {children}
      </View>
    </View>
  );
}

/**
 * Width and height of the avatar; half of it, 17, as the radius makes it a circle.
 */
const AVATAR = 34;

/**
 * The send style gives the button and the spinner the same size, so the field does not change
 * width when one replaces the other. The composer aligns to its end, which keeps the button at the
 * bottom while the field grows upwards.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  empty: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: space.xxxl },
  list: { padding: space.xl, gap: space.lg, width: '100%', maxWidth: CONTENT_MAX_WIDTH, alignSelf: 'center' },
  row: { flexDirection: 'row', gap: space.mdPlus, alignItems: 'flex-start' },
  avatar: {
    width: AVATAR,
    height: AVATAR,
    borderRadius: AVATAR / 2,
    backgroundColor: palette.selection,
    alignItems: 'center',
    justifyContent: 'center',
  },
  bubble: {
    flex: 1,
    backgroundColor: palette.surface,
    borderColor: palette.border,
    borderWidth: 1,
    borderRadius: radius.card,
    padding: space.mdPlus,
    gap: space.xs,
  },
  bubbleHeader: { flexDirection: 'row', justifyContent: 'space-between', gap: space.md },
  autor: { flexShrink: 1 },
  composer: {
    flexDirection: 'row',
    alignItems: 'flex-end',
    gap: space.md,
    padding: space.md,
    backgroundColor: palette.surface,
    borderTopColor: palette.border,
    borderTopWidth: 1,
  },
  field: { flex: 1 },
  send: { margin: space.none, width: MIN_TOUCH, height: MIN_TOUCH },
});
