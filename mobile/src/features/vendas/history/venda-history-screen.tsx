import { useRouter } from 'expo-router';
import { useState } from 'react';
import { FlatList, StyleSheet, View } from 'react-native';
import { Appbar } from 'react-native-paper';

import { VendaModel } from '@/core/models/venda-model';
import { CONTENT_MAX_WIDTH, componentStyles, palette, space, textVariants } from '@/core/theme';
import { ActiveFilterChip, FilterChip, FilterChipRow } from '@/widgets/filter-chip';
import { ListStates } from '@/widgets/list-states';
import { LoadMoreRow } from '@/widgets/load-more-row';
import { PageBarTitle, pageAppBar } from '@/widgets/page-bar';
import { Screen } from '@/widgets/screen';
import { filterRangeLabel } from './filtro-datas';
import { FiltrosDialog } from './filtros-dialog';
import { useVendaHistory, VendaHistory } from './use-venda-history';
import { VendaCard } from './venda-card';
import { VendaDetalheSheet } from './venda-detalhe-sheet';
import { STATUS_CHIPS } from './venda-history-query';

/** Past sales of the branch, thirty at a time, by status and date range; a tap opens one. */
export default function VendaHistoryScreen() {
  const router = useRouter();
  const history = useVendaHistory();
  const [filtrosOpen, setFiltrosOpen] = useState(false);
  const [opened, setOpened] = useState<VendaModel | null>(null);
  const range = filterRangeLabel(history.dates);

  return (
    <Screen>
      <Appbar style={pageAppBar}>
        {router.canGoBack() && (
          <Appbar.BackAction onPress={router.back} accessibilityLabel="Voltar" style={componentStyles.iconTarget} />
        )}
        <Appbar.Content title={<PageBarTitle title="Histórico de Vendas" style={styles.title} />} />
        <Appbar.Action
          icon="filter-variant"
          onPress={() => setFiltrosOpen(true)}
          accessibilityLabel="Filtros"
          style={componentStyles.iconTarget}
        />
        <Appbar.Action
          icon="refresh"
          onPress={history.refresh}
          accessibilityLabel="Atualizar"
          style={componentStyles.iconTarget}
        />
      </Appbar>
      <FilterChipRow style={styles.chipStrip}>
        {/* First in the row, so a phone too always shows that dates narrow the list. */}
        {range !== null && (
          <ActiveFilterChip
            label={range}
            clearLabel="Limpar datas"
            onClear={() => history.applyDates({ de: null, ate: null })}
            testID="filtro-datas"
          />
        )}
        {STATUS_CHIPS.map((chip) => (
          <FilterChip
            key={chip.label}
            label={chip.label}
            selected={history.status === chip.status}
            onPress={() => history.chooseStatus(chip.status)}
          />
        ))}
      </FilterChipRow>
      <View style={styles.listArea}>
        <ListArea history={history} open={setOpened} />
      </View>
      {filtrosOpen && (
        <FiltrosDialog
          dates={history.dates}
          onClose={(result) => {
            setFiltrosOpen(false);
            if (result !== null) history.applyDates(result);
          }}
        />
      )}
      {opened !== null && <VendaDetalheSheet key={opened.id} vendaId={opened.id} onClose={() => setOpened(null)} />}
    </Screen>
  );
}

function ListArea({ history, open }: { history: VendaHistory; open: (venda: VendaModel) => void }) {
  return (
    <ListStates
      loading={history.loading}
      loadingTestID="carregando-vendas"
      empty={history.vendas.length === 0}
      emptyText="Nenhuma venda encontrada."
    >
      <FlatList
        testID="lista-vendas"
        data={history.vendas}
        keyExtractor={(venda) => String(venda.id)}
        renderItem={({ item }) => <VendaCard venda={item} onPress={() => open(item)} />}
        ItemSeparatorComponent={Gap}
        ListFooterComponent={history.hasMore ? <LoadMoreRow onPress={history.loadMore} /> : null}
        contentContainerStyle={styles.listContent}
        // The centre spinner is the sign of a load under way, so the pull indicator never spins.
        refreshing={false}
        onRefresh={history.refresh}
      />
    </ListStates>
  );
}

function Gap() {
  return <View style={styles.gap} />;
}

const styles = StyleSheet.create({
  title: { color: palette.text, ...textVariants.pageTitle },
  chipStrip: { backgroundColor: palette.surface, borderBottomColor: palette.border, borderBottomWidth: 1 },
  listArea: { flex: 1 },
  listContent: { padding: space.lg, width: '100%', maxWidth: CONTENT_MAX_WIDTH, alignSelf: 'center' },
  gap: { height: space.md },
});
