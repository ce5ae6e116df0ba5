import { Href, useRouter } from 'expo-router';
import { useMemo, useState } from 'react';
import { ActivityIndicator, FlatList, Image, Pressable, StyleSheet, View } from 'react-native';
import { Button } from 'react-native-paper';

import { base64Encode } from '@/core/base64';
import { CONTENT_MAX_WIDTH, componentStyles, palette, space, withOpacity } from '@/core/theme';
import { useNarrowWindow } from '@/core/window-shape';
import { OutboxItem } from '@/features/os/outbox/outbox-item';
import { OutboxMark } from '@/features/os/outbox/outbox-mark';
import { AppIcon } from '@/widgets/app-icon';
import { ConfirmDialog } from '@/widgets/confirm-dialog';
import { MessageRoom, useMessageRoom } from '@/widgets/message-host';
import { Foto } from './fotos-rules';
import { FOTO_FALLBACK, useOSMedia } from './use-os-media';
import { AppText } from '@/widgets/app-text';

interface OSMediaTabProps {
  osId: number;
  /** Long-pressing a photo offers its removal. */
  removivel: boolean;
}

/** Where the full-screen view of a photo lives; it takes the photo's path on the server. */
export function fotoViewerHref(url: string): Href {
  return `/foto?url=${encodeURIComponent(url)}`;
}

/** The order's photos as a grid, with the camera and the gallery to add more. */
export function OSMediaTab({ osId, removivel }: OSMediaTabProps) {
  const media = useOSMedia({ osId, removivel });
  const router = useRouter();
  const removendo = media.removendo;
  const keepMessagesAboveBar = useMessageRoom();
  // On a narrow window (200 % zoom) the buttons stand one under the other, their labels whole.
  const narrow = useNarrowWindow();
  const buttonStyle = narrow ? componentStyles.filledButton : styles.barButton;

  return (
    <View style={styles.tab}>
      <View style={styles.content}>
        <MediaContent
          loading={media.loading}
          fotos={media.fotos}
          pendentes={media.pendentes}
          onDescartar={media.descartar}
          onOpen={(foto) => foto.url !== null && router.push(fotoViewerHref(foto.url))}
          onLongPress={media.pedirRemocao}
        />
      </View>
      <MessageRoom />
      <View style={[styles.bar, narrow && styles.barStacked]} onLayout={keepMessagesAboveBar}>
        <Button
          mode="contained-tonal"
          icon="camera"
          onPress={() => media.upload('camera')}
          disabled={media.uploading}
          style={buttonStyle}
          contentStyle={componentStyles.buttonContent}
          accessibilityLabel="Câmera"
        >
          Câmera
        </Button>
        <Button
          mode="contained"
          icon="image"
          onPress={() => media.upload('galeria')}
          disabled={media.uploading}
          style={buttonStyle}
          contentStyle={componentStyles.buttonContent}
          accessibilityLabel="Galeria"
        >
          Galeria
        </Button>
      </View>
      {media.uploading && (
        // Covers the whole tab and takes every tap, so nothing starts while a photo is sent.
        <View style={styles.overlay} testID="enviando-foto">
          <ActivityIndicator color={palette.white} size="large" />
          <AppText preset="body" color={palette.white}>
            Enviando foto...
          </AppText>
        </View>
      )}
      {removendo !== null && (
        <ConfirmDialog
          title="Remover foto"
          text="Deseja remover esta foto?"
          confirmLabel="Remover"
          onClose={(confirmed) => media.fecharRemocao(removendo, confirmed)}
        />
      )}
    </View>
  );
}

interface MediaContentProps {
  loading: boolean;
  fotos: readonly Foto[];
  /** The user's photos of this order that the server does not have yet, oldest first. */
  pendentes: readonly OutboxItem[];
  onDescartar(key: string): void;
  onOpen(foto: Foto): void;
  onLongPress(foto: Foto): void;
}

type Celula = { foto: Foto } | { pendente: OutboxItem };

function MediaContent({ loading, fotos, pendentes, onDescartar, onOpen, onLongPress }: MediaContentProps) {
  if (loading) {
    return (
      <View style={styles.centered}>
        <ActivityIndicator color={palette.primary} testID="carregando-fotos" />
      </View>
    );
  }
  if (fotos.length === 0 && pendentes.length === 0) {
    return (
      <View style={styles.centered}>
        <AppIcon name="image-multiple" size={64} color={palette.hintText} />
        <AppText preset="body" color={palette.mutedText}>
          Nenhuma foto anexada.
        </AppText>
      </View>
    );
  }
  return (
    <FlatList<Celula>
      data={[...fotos.map((foto) => ({ foto })), ...pendentes.map((pendente) => ({ pendente }))]}
      numColumns={2}
      keyExtractor={(celula, index) =>
        'pendente' in celula ? celula.pendente.key : `${index}:${celula.foto.id}:${celula.foto.url}`
      }
      contentContainerStyle={styles.grid}
      renderItem={({ item, index }) => (
        // Each cell is half the row whatever is beside it, so a photo alone in the last row is
        // the size of the others; the cells' padding makes the gaps.
        <View style={styles.cell}>
          {'pendente' in item ? (
            <PendenteTile item={item.pendente} numero={index + 1} onDescartar={() => onDescartar(item.pendente.key)} />
          ) : (
            <FotoTile
              foto={item.foto}
              numero={index + 1}
              onOpen={() => onOpen(item.foto)}
              onLongPress={() => onLongPress(item.foto)}
            />
          )}
        </View>
      )}
    />
  );
}

interface FotoTileProps {
  foto: Foto;
  numero: number;
  onOpen(): void;
  onLongPress(): void;
}

/** A square tile, the photo cropped to fill it; a dark box with a broken image when it cannot be shown. */
function FotoTile({ foto, numero, onOpen, onLongPress }: FotoTileProps) {
  const [broken, setBroken] = useState(false);
  const endereco = broken ? null : foto.endereco;
  return (
    <Pressable
      onPress={onOpen}
      onLongPress={onLongPress}
      style={styles.tile}
      accessibilityRole="imagebutton"
      accessibilityLabel={`Foto ${numero}`}
      testID="foto"
    >
      {endereco === null ? (
        <View style={styles.broken} testID="foto-quebrada">
          <AppIcon name="image-broken-variant" size={40} color={palette.mutedText} />
        </View>
      ) : (
        // No headers: photo files are served without the token.
        <Image
          source={{ uri: endereco }}
          resizeMode="cover"
          style={styles.image}
          onError={() => setBroken(true)}
          testID="foto-imagem"
        />
      )}
    </Pressable>
  );
}

interface PendenteTileProps {
  item: OutboxItem;
  numero: number;
  onDescartar(): void;
}

/** A photo kept on the device, drawn from its own bytes, with what became of it under it. */
export function PendenteTile({ item, numero, onDescartar }: PendenteTileProps) {
  const { conteudo } = item;
  const uri = useMemo(
    () => (conteudo.tipo === 'foto' ? `data:image/jpeg;base64,${base64Encode(conteudo.bytes)}` : null),
    [conteudo],
  );
  return (
    <View style={styles.tile} testID="foto-pendente">
      {uri !== null && (
        <Image source={{ uri }} resizeMode="cover" style={styles.image} accessibilityLabel={`Foto ${numero}`} />
      )}
      <View style={styles.band}>
        <OutboxMark item={item} fallback={FOTO_FALLBACK} onDescartar={onDescartar} />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  tab: { flex: 1 },
  content: { flex: 1 },
  centered: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: space.lg, padding: space.xxxl },
  grid: { padding: space.xs, width: '100%', maxWidth: CONTENT_MAX_WIDTH, alignSelf: 'center' },
  cell: { width: '50%', padding: space.xs },
  tile: { aspectRatio: 1, borderRadius: componentStyles.card.borderRadius, overflow: 'hidden' },
  image: { width: '100%', height: '100%' },
  band: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    paddingHorizontal: space.md,
    paddingVertical: space.xs,
    backgroundColor: palette.surface,
  },
  broken: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: palette.surface },
  bar: {
    flexDirection: 'row',
    gap: space.lg,
    padding: space.lg,
    backgroundColor: palette.surface,
    borderTopColor: palette.border,
    borderTopWidth: 1,
  },
  barStacked: { flexDirection: 'column' },
  barButton: { flex: 1, ...componentStyles.filledButton },
  overlay: {
    ...StyleSheet.absoluteFill,
    backgroundColor: withOpacity(palette.black, 0.6),
    alignItems: 'center',
    justifyContent: 'center',
    gap: space.lg,
  },
});
