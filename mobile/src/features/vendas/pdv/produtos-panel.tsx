import { memo, RefObject, useCallback, useMemo, useState } from 'react';
import { LayoutChangeEvent, ScrollView, StyleSheet, TextInput, View } from 'react-native';

import type { ProdutoEstoque } from '@/core/models/venda-model';
import { palette, space } from '@/core/theme';
import { useValueStore, type ValueStore } from '@/core/value-store';
import { ListStates, NoAnswerRow } from '@/widgets/list-states';
import { TextField } from '@/widgets/text-field';
import { CaixaBar } from './caixa-bar';
import type { Quantidades } from './quantidades';
import { gridLayout, TILE_GAP } from './pdv-layout';
import { ProdutoCard } from './produto-card';
import { scanKit, type CatalogoView, type PdvActions } from './use-pdv';

export const BUSCA_HINT = 'Buscar produto...';

const GRID_PADDING = space.lg;

interface ProdutosPanelProps {
  catalogo: CatalogoView;
  actions: PdvActions;
  quantidades: Quantidades;
  /** The search's text, which only the field draws. */
  busca: ValueStore<string>;
  buscaField: RefObject<TextInput | null>;
  /** The panel's width as the window suggests it, until the panel has measured itself. */
  estimatedWidth: number;
}

/**
 * The status bar, the search and the product grid. A change of the cart leaves it alone (the
 * cards follow their own units); within it each part redraws only when its own values change.
 */
export const ProdutosPanel = memo(function ProdutosPanel({
  catalogo,
  actions,
  quantidades,
  busca,
  buscaField,
  estimatedWidth,
}: ProdutosPanelProps) {
  return (
    <View style={styles.panel}>
      <CaixaBar
        {...catalogo.caixa}
        onTrocarLoja={actions.trocarLoja}
        onCaixaAlterado={actions.verificarCaixaNovamente}
      />
      <View style={styles.divider} />
      {catalogo.semConexao && <NoAnswerRow onRetry={actions.tentarNovamente} />}
      <BuscaField busca={busca} actions={actions} fieldRef={buscaField} />
      <View style={styles.gridArea}>
        <GridArea
          loading={catalogo.loading}
          produtos={catalogo.produtos}
          quantidades={quantidades}
          onAdd={actions.addCarrinho}
          estimatedWidth={estimatedWidth}
        />
      </View>
    </View>
  );
});

interface BuscaFieldProps {
  busca: ValueStore<string>;
  actions: PdvActions;
  fieldRef: RefObject<TextInput | null>;
}

/** The search runs on the server when submitted; typing only keeps the text. Scanners type here too. */
const BuscaField = memo(function BuscaField({ busca: store, actions, fieldRef }: BuscaFieldProps) {
  const { ScanRow } = scanKit.loaded()!;
  const busca = useValueStore(store);
  return (
    <ScanRow onScan={actions.abrirScanner} style={styles.search}>
      <TextField
        ref={fieldRef}
        hint={BUSCA_HINT}
        value={busca}
        onChangeText={actions.changeBusca}
        onSubmitEditing={actions.submitBusca}
        // The field keeps the focus after Enter, ready for the next scan: react-native-web reads
        // only the older blurOnSubmit, the platforms the submitBehavior that replaced it.
        submitBehavior="submit"
        blurOnSubmit={false}
        returnKeyType="search"
        autoCorrect={false}
        icon="magnify"
        action={busca !== '' ? { icon: 'close', label: 'Limpar busca', onPress: actions.clearBusca } : undefined}
      />
    </ScanRow>
  );
});

interface GridProps {
  loading: boolean;
  produtos: readonly ProdutoEstoque[];
  quantidades: Quantidades;
  onAdd: (produto: ProdutoEstoque) => void;
  estimatedWidth: number;
}

/** Apart from its own values nothing redraws it: the cards follow the cart on their own. */
const GridArea = memo(function GridArea(props: GridProps) {
  return (
    <ListStates
      loading={props.loading}
      loadingTestID="carregando-produtos"
      empty={props.produtos.length === 0}
      emptyText="Nenhum produto encontrado."
    >
      <ProdutosGrid {...props} />
    </ListStates>
  );
});

function ProdutosGrid({ produtos, quantidades, onAdd, estimatedWidth }: GridProps) {
  const [measured, setWidth] = useState<number | null>(null);
  const onLayout = useCallback((event: LayoutChangeEvent) => setWidth(event.nativeEvent.layout.width), []);
  const grid = gridLayout(Math.max(0, (measured ?? estimatedWidth) - 2 * GRID_PADDING));
  const rows = useMemo(() => chunk(produtos, grid.columns), [produtos, grid.columns]);

  return (
    <View style={styles.grid} onLayout={onLayout}>
      <ScrollView testID="produtos-grid" contentContainerStyle={styles.gridContent} keyboardShouldPersistTaps="handled">
        {rows.map((row) => (
          <ProdutosRow
            key={row[0].id}
            produtos={row}
            quantidades={quantidades}
            tileWidth={grid.tileWidth}
            tileHeight={grid.tileHeight}
            onAdd={onAdd}
          />
        ))}
      </ScrollView>
    </View>
  );
}

interface RowProps {
  produtos: readonly ProdutoEstoque[];
  quantidades: Quantidades;
  tileWidth: number;
  tileHeight: number;
  onAdd: (produto: ProdutoEstoque) => void;
}

const ProdutosRow = memo(function ProdutosRow({ produtos, quantidades, tileWidth, tileHeight, onAdd }: RowProps) {
  return (
    <View style={styles.row}>
      {produtos.map((produto) => (
        <ProdutoCard
          key={produto.id}
          produto={produto}
          quantidades={quantidades}
          width={tileWidth}
          height={tileHeight}
          onAdd={onAdd}
        />
      ))}
    </View>
  );
});

/** The products in rows of the grid's column count, so each row is one cell of the list. */
function chunk(produtos: readonly ProdutoEstoque[], columns: number): ProdutoEstoque[][] {
  const rows: ProdutoEstoque[][] = [];
  for (let start = 0; start < produtos.length; start += columns) rows.push(produtos.slice(start, start + columns));
  return rows;
}

const styles = StyleSheet.create({
  panel: { flex: 1 },
  divider: { height: 1, backgroundColor: palette.border },
  search: { marginHorizontal: space.lg, marginTop: space.lg },
  gridArea: { flex: 1 },
  grid: { flex: 1 },
  gridContent: { padding: GRID_PADDING, paddingBottom: space.fabClearance },
  row: { flexDirection: 'row', gap: TILE_GAP, marginBottom: TILE_GAP },
});
