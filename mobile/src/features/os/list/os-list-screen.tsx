import { Href, useRouter } from 'expo-router';
import { memo, useCallback, useEffect, useState } from 'react';
import { FlatList, LayoutChangeEvent, ListRenderItem, StyleSheet, useWindowDimensions, View } from 'react-native';
import { FAB } from 'react-native-paper';

import { OSModel } from '@/core/models/os-model';
import { Etapa } from '@/core/models/stages';
import { useAuthState } from '@/core/services/auth-context';
import { showMessage } from '@/core/messages';
import { inNextFrame } from '@/core/next-frame';
import { releaseShell } from '@/core/shell-hold';
import { NO_CONNECTION_TEXT } from '@/core/services/request-outcome';
import { useMounted } from '@/core/use-mounted';
import { palette, space } from '@/core/theme';
import { useNarrowWindow } from '@/core/window-shape';
import { OSDetailRoute } from '@/features/os/detail/os-detail-route';
import { onOSCreated } from '@/features/os/new/os-nova-result';
import { fetchOS } from '@/features/os/os-api';
import { useAppBarAction } from '@/widgets/app-bar-action';
import { FilterChip, FilterChipRow } from '@/widgets/filter-chip';
import { ListStates } from '@/widgets/list-states';
import { MessageRoom } from '@/widgets/message-host';
import { LoadMoreRow } from '@/widgets/load-more-row';
import { usePrefetchWhenIdle } from '@/widgets/lazy-route';
import { Screen } from '@/widgets/screen';
import { TextField } from '@/widgets/text-field';
import { OSCard } from './os-card';
import { OSReceiptOffer } from './os-receipt-offer';
import { ETAPA_CHIPS } from './os-list-query';
import { scanKit, useOSList } from './use-os-list';

export const SEARCH_HINT = 'Buscar cliente, dispositivo, CPF...';
// A receipt's QR code names its order; products have nothing to do here.
const OS_LE = ['os'] as const;
export const NOVA_OS_HREF: Href = '/os/nova';

// Cards keep a readable width: one column on a phone upright, more side by side on wider screens.
const CARD_MIN_WIDTH = 360;
const MAX_COLUMNS = 3;
// A card of one-line texts with its margin: no card is shorter.
const CARD_MIN_HEIGHT = 124;

function columnsFor(width: number): number {
  return Math.max(1, Math.min(MAX_COLUMNS, Math.floor(width / CARD_MIN_WIDTH)));
}

type OSList = ReturnType<typeof useOSList>;

export { askFirstPageAtLogin } from './use-os-list';

/** What the page needs besides its own code: the route draws it once they are there. */
export const parts = scanKit.fetch;

export default function OSListScreen() {
  const { Scanner } = scanKit.loaded()!;
  const router = useRouter();
  const { user } = useAuthState();
  const openById = useCallback((id: number) => router.push(`/os/${id}`), [router]);
  const list = useOSList(openById, user);
  const isTecnico = user?.isTecnico ?? false;
  const { fecharScanner } = list;
  const scannerFailed = useCallback(() => {
    fecharScanner();
    showMessage(NO_CONNECTION_TEXT, 'failure');
  }, [fecharScanner]);
  const openOS = useCallback((os: OSModel) => openById(os.id), [openById]);
  const openNova = useCallback(() => router.push(NOVA_OS_HREF), [router]);
  // The next page is most often an order's: its code comes once the cards are up.
  usePrefetchWhenIdle(OSDetailRoute, !list.loading);
  // A shell held for the first cards draws its own pieces in the frame after theirs.
  useEffect(() => {
    if (!list.loading) inNextFrame(releaseShell);
  }, [list.loading]);
  // The order just created, whose receipt is offered until dismissed.
  const [criada, setCriada] = useState<OSModel | null>(null);
  // The new-order page closes over this list once the order exists. An answer that names the
  // order without carrying it (all a creation promises) has the order fetched for its receipt.
  const { refresh } = list;
  useAppBarAction('refresh', 'Atualizar', refresh);
  const isMounted = useMounted();
  useEffect(
    () =>
      onOSCreated(async ({ id, os }) => {
        refresh();
        if (os !== null || id === null) {
          setCriada(os);
          return;
        }
        const fetched = await fetchOS(id);
        if (isMounted() && fetched.kind === 'ok') setCriada(fetched.value);
      }),
    [refresh, isMounted],
  );

  return (
    <Screen>
      <SearchField
        busca={list.busca}
        onChange={list.changeBusca}
        onSubmit={list.submitBusca}
        onClear={list.clearBusca}
        onScan={list.abrirScanner}
      />
      <EtapaChips etapa={list.etapa} onChoose={list.chooseEtapa} />
      {criada && <OSReceiptOffer os={criada} user={user} onDismiss={() => setCriada(null)} />}
      {/* A message opens its room under the cards, and "Nova OS" rises with their edge. */}
      <View style={styles.listArea}>
        <ListArea list={list} showAmounts={!isTecnico} openOS={openOS} />
        {!isTecnico && <NovaOSButton onPress={openNova} />}
      </View>
      <MessageRoom />
      {list.escaneando && (
        <Scanner aceita={OS_LE} onLido={list.codigoLido} onClose={list.fecharScanner} onLoadFailed={scannerFailed} />
      )}
    </Screen>
  );
}

interface SearchFieldProps {
  busca: string;
  onChange: (text: string) => void;
  onSubmit: () => void;
  onClear: () => void;
  onScan: () => void;
}

// The field, the chips and the button are drawn again only when their own values change, not
// with every answer that brings rows.
const SearchField = memo(function SearchField({ busca, onChange, onSubmit, onClear, onScan }: SearchFieldProps) {
  const { ScanRow } = scanKit.loaded()!;
  return (
    <ScanRow onScan={onScan} style={styles.search}>
      <TextField
        hint={SEARCH_HINT}
        value={busca}
        onChangeText={onChange}
        onSubmitEditing={onSubmit}
        returnKeyType="search"
        autoCorrect={false}
        icon="magnify"
        action={busca !== '' ? { icon: 'close', label: 'Limpar busca', onPress: onClear } : undefined}
      />
    </ScanRow>
  );
});

const EtapaChips = memo(function EtapaChips({
  etapa,
  onChoose,
}: {
  etapa: Etapa | null;
  onChoose: (etapa: Etapa | null) => void;
}) {
  return (
    <FilterChipRow>
      {ETAPA_CHIPS.map((chip) => (
        <FilterChip
          key={chip.label}
          label={chip.label}
          selected={etapa === chip.etapa}
          onPress={() => onChoose(chip.etapa)}
        />
      ))}
    </FilterChipRow>
  );
});

const NovaOSButton = memo(function NovaOSButton({ onPress }: { onPress: () => void }) {
  const narrow = useNarrowWindow();
  return (
    <FAB
      icon="plus"
      // On a narrow window the label would cover half a card: the icon stays, named for it.
      label={narrow ? undefined : 'Nova OS'}
      accessibilityLabel="Nova OS"
      style={styles.fab}
      color={palette.white}
      onPress={onPress}
    />
  );
});

interface ListAreaProps {
  list: OSList;
  showAmounts: boolean;
  openOS: (os: OSModel) => void;
}

function ListArea({ list, showAmounts, openOS }: ListAreaProps) {
  const { width, height } = useWindowDimensions();
  const columns = columnsFor(width);
  // The list's room, measured while the spinner stands in it; the window's height until then.
  const [room, setRoom] = useState<number | null>(null);
  const onLayout = useCallback((event: LayoutChangeEvent) => setRoom(event.nativeEvent.layout.height), []);
  const renderCard = useCallback<ListRenderItem<OSModel>>(
    ({ item }) => (
      <View style={[styles.cell, { maxWidth: `${100 / columns}%` }]}>
        <OSCard os={item} showAmount={showAmounts} onOpen={openOS} />
      </View>
    ),
    [columns, showAmounts, openOS],
  );
  return (
    <View style={styles.listArea} onLayout={onLayout}>
      <ListStates
        loading={list.loading}
        loadingTestID="carregando-os"
        empty={list.items.length === 0}
        emptyText="Nenhuma OS encontrada."
      >
        <FlatList
          // FlatList cannot change its column count in place: a new count is a new list.
          key={`colunas-${columns}`}
          testID="lista-os"
          data={list.items}
          numColumns={columns}
          keyExtractor={(os) => String(os.id)}
          renderItem={renderCard}
          // Only the cards the window can show are drawn before the first frame; the rest follow.
          initialNumToRender={columns * Math.ceil((room ?? height) / CARD_MIN_HEIGHT)}
          ListFooterComponent={list.hasMore ? <LoadMoreRow onPress={list.loadMore} /> : null}
          contentContainerStyle={styles.listContent}
          // The centre spinner is the sign of a load under way, so the pull indicator never spins.
          refreshing={false}
          onRefresh={list.refresh}
          keyboardShouldPersistTaps="handled"
        />
      </ListStates>
    </View>
  );
}

const FAB_MARGIN = space.xl;

const styles = StyleSheet.create({
  search: { marginHorizontal: space.lg, marginTop: space.lg },
  listArea: { flex: 1 },
  listContent: { paddingHorizontal: space.sm, paddingBottom: space.fabClearance },
  cell: { flex: 1, padding: space.sm },
  fab: { position: 'absolute', right: FAB_MARGIN, bottom: FAB_MARGIN, backgroundColor: palette.primaryFill },
});
